// Every GraphQL document the app exports must be valid against the local back end's schema,
// so the two cannot drift apart.
import { print, validate, type DocumentNode } from 'graphql';
import { loadSchema } from '../server/graphql';
import { limitErrors, parseWithinLimits } from '../server/graphqlLimits';

const modules = import.meta.glob<Record<string, unknown>>(
  ['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/index.web.tsx', '!/src/**/*.d.ts'],
  { eager: true },
);

function isDocument(value: unknown): value is DocumentNode {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'Document';
}

function collect(value: unknown, name: string, out: [string, DocumentNode][], depth = 0) {
  if (isDocument(value)) out.push([name, value]);
  else if (depth === 0 && value && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype) {
    // Document tables exported as one object ({ getX: gql`…` }).
    for (const [k, v] of Object.entries(value)) if (isDocument(v)) collect(v, `${name}.${k}`, out, depth + 1);
  }
}

const documents: [string, DocumentNode][] = [];
for (const [path, mod] of Object.entries(modules)) {
  for (const [exported, value] of Object.entries(mod)) collect(value, `${path.replace('/src/', '')}#${exported}`, documents);
}
const unique = [...new Map(documents.map((d) => [d[1], d])).values()];

describe('GraphQL documents against the schema', () => {
  const schema = loadSchema();

  it('collects the documents', () => {
    expect(unique.length).toBeGreaterThan(0);
  });

  it.each(unique)('%s', (_name, doc) => {
    expect(validate(schema, doc).map((e) => e.message)).toEqual([]);
  });
});

describe('GraphQL documents within the back end’s query limits', () => {
  const schema = loadSchema();

  it.each(unique)('%s', (_name, doc) => {
    // As sent: the printed text is what goes over the wire and is parsed under the token bound.
    expect(limitErrors(schema, parseWithinLimits(print(doc))).map((e) => e.message)).toEqual([]);
  });
});
