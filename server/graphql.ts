import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildASTSchema,
  concatAST,
  execute,
  GraphQLError,
  GraphQLObjectType,
  GraphQLSchema,
  isInterfaceType,
  isObjectType,
  isUnionType,
  NoSchemaIntrospectionCustomRule,
  parse,
  specifiedRules,
  validate,
  defaultFieldResolver as graphqlDefaultFieldResolver,
  type DocumentNode,
  type GraphQLFieldResolver,
  type GraphQLFormattedError,
  type GraphQLTypeResolver,
  type OperationDefinitionNode,
} from 'graphql';
import { GRAPHQL_LIMIT, limitErrors, parseWithinLimits, QUERY_LIMITS } from './graphqlLimits.ts';
import { chinaDate } from './context.ts';
import { checkInputBounds } from './inputBounds.ts';
import { Throttled } from './limits.ts';
import { resolverAreas } from './resolvers/index.ts';
import {
  GqlFailure,
  GRAPHQL_GRAMMAR,
  SYSTEM_ERROR,
  type GqlContext,
  type ResolverMap,
} from './resolvers/support.ts';

// Paths, not URLs: under jsdom the global URL resolves file: bases wrongly.
const SCHEMA_DIR = join(import.meta.dirname, 'schema');
const AREAS_DIR = join(import.meta.dirname, 'areas');

/**
 * The SDL files by name: the shared ones in `schema/`, and each area's in its folder (`schema.graphql`
 * named after the area; an area of several parts names each part's file after it).
 */
function sdlFiles(): { name: string; path: string }[] {
  const inFolder = (dir: string, named: (file: string) => string) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.graphql'))
      .map((f) => ({ name: named(f.slice(0, -'.graphql'.length)), path: join(dir, f) }));
  return [
    ...inFolder(SCHEMA_DIR, (f) => f),
    ...readdirSync(AREAS_DIR).flatMap((area) =>
      inFolder(join(AREAS_DIR, area), (f) => (f === 'schema' ? area : f)),
    ),
  ];
}

function readSdl(): DocumentNode {
  // base first: it declares the roots the other files extend.
  const files = sdlFiles().sort((a, b) =>
    a.name === 'base' ? -1 : b.name === 'base' ? 1 : `${a.name}.graphql`.localeCompare(`${b.name}.graphql`),
  );
  return concatAST(files.map((f) => parse(readFileSync(f.path, 'utf8'))));
}

/** When each running execution must be done, by its context; see `QUERY_LIMITS.executionMs`. */
const deadlines = new WeakMap<object, number>();

class QueryTimeout extends GqlFailure {
  constructor() {
    super(GRAPHQL_LIMIT, '查询超时');
  }
}

function checkDeadline(context: unknown): void {
  const deadline = context && typeof context === 'object' ? deadlines.get(context) : undefined;
  if (deadline !== undefined && performance.now() > deadline) throw new QueryTimeout();
}

/** graphql-js's own default resolver, behind the deadline. */
const defaultFieldResolver: GraphQLFieldResolver<unknown, unknown> = (source, args, context, info) => {
  checkDeadline(context);
  return graphqlDefaultFieldResolver(source, args, context, info);
};

function attachResolvers(schema: GraphQLSchema, areas: readonly ResolverMap[]): void {
  const owner = new Map<string, number>();
  areas.forEach((area, index) => {
    for (const [typeName, fields] of Object.entries(area)) {
      const type = schema.getType(typeName);
      if (!type) throw new Error(`resolvers for unknown type ${typeName}`);
      for (const [fieldName, resolve] of Object.entries(fields)) {
        const id = `${typeName}.${fieldName}`;
        if (owner.has(id)) throw new Error(`${id} is resolved by two areas`);
        owner.set(id, index);
        if (fieldName === '__resolveType' && (isUnionType(type) || isInterfaceType(type))) {
          type.resolveType = resolve as unknown as GraphQLTypeResolver<unknown, unknown>;
          continue;
        }
        if (!isObjectType(type)) throw new Error(`${typeName} is not an object type`);
        const field = type.getFields()[fieldName];
        if (!field) throw new Error(`resolver for unknown field ${id}`);
        const own = resolve as NonNullable<typeof field.resolve>;
        // Whatever a mutation keeps is bounded here, once for every area, before its resolver sees it.
        const bounded = type === schema.getMutationType();
        const removal = /^del(ete)?[A-Z]/.test(fieldName);
        field.resolve = (source, args, context, info) => {
          checkDeadline(context);
          if (bounded) {
            const size = checkInputBounds(fieldName, field.args, args);
            const ctx = context as GqlContext;
            // The account's, or the address's for a caller not signed in.
            const who = ctx.callerId ? `user:${ctx.callerId}` : `client:${ctx.client}`;
            ctx.db.limits.takeStore(
              who,
              size,
              chinaDate(ctx.now),
              ctx.db.storedSize(),
              ctx.server?.storeLimits,
              removal,
            );
          }
          return own(source, args, context, info);
        };
      }
    }
  });
}

/** Leaves out a root type that no area has given a field yet; a schema may not hold an empty type. */
function withoutEmptyRoots(schema: GraphQLSchema): GraphQLSchema {
  const isEmpty = (t: GraphQLObjectType | null | undefined) => !!t && Object.keys(t.getFields()).length === 0;
  const config = schema.toConfig();
  const dropped = [config.mutation, config.subscription].filter(isEmpty);
  if (dropped.length === 0) return schema;
  return new GraphQLSchema({
    ...config,
    mutation: isEmpty(config.mutation) ? undefined : config.mutation,
    subscription: isEmpty(config.subscription) ? undefined : config.subscription,
    types: config.types.filter((t) => !dropped.includes(t as GraphQLObjectType)),
  });
}

let cached: GraphQLSchema | null = null;

/** The executable schema: every SDL file of schema/ with every area's resolvers. */
export function loadSchema(): GraphQLSchema {
  if (cached) return cached;
  const schema = withoutEmptyRoots(buildASTSchema(readSdl()));
  attachResolvers(schema, resolverAreas);
  cached = schema;
  return schema;
}

export interface GraphqlRequestBody {
  query: string;
  operationName: string | null;
  variables: Record<string, unknown> | null;
}

/** The operation a request names, or the only one of its document; used to match faults. */
export function operationNameOf(body: GraphqlRequestBody): string | null {
  if (body.operationName) return body.operationName;
  try {
    const ops = parseWithinLimits(body.query).definitions.filter(
      (d): d is OperationDefinitionNode => d.kind === 'OperationDefinition',
    );
    return ops.length === 1 ? (ops[0].name?.value ?? null) : null;
  } catch {
    return null;
  }
}

/** Reads the JSON body of a GraphQL POST; null when it is not {query, operationName?, variables?}. */
export function parseRequestBody(text: string): GraphqlRequestBody | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { query, operationName, variables } = raw as Record<string, unknown>;
  if (typeof query !== 'string') return null;
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') return null;
  if (
    variables !== undefined &&
    variables !== null &&
    (typeof variables !== 'object' || Array.isArray(variables))
  ) {
    return null;
  }
  return {
    query,
    operationName: operationName ?? null,
    variables: (variables as Record<string, unknown> | null | undefined) ?? null,
  };
}

/**
 * Nothing here reads the schema over the wire: the app's documents are checked against it in
 * the tests (`loadSchema`), and no build of the app ships a tool that asks. So a request may not
 * introspect it, and a wrong name is not answered with the right ones ("Did you mean …").
 */
const VALIDATION_RULES = [...specifiedRules, NoSchemaIntrospectionCustomRule];

function withoutSuggestions(message: string): string {
  return message.replace(/\s*Did you mean .*$/s, '');
}

function grammarError(message: string, error?: GraphQLError, code = GRAPHQL_GRAMMAR): GraphQLFormattedError {
  return { message: withoutSuggestions(message), locations: error?.locations, extensions: { code } };
}

/** The operations a document would run: the one named, or its only one. */
function operationsOf(document: DocumentNode, name: string | null): OperationDefinitionNode[] {
  return document.definitions.filter(
    (d): d is OperationDefinitionNode =>
      d.kind === 'OperationDefinition' && (name === null || d.name?.value === name),
  );
}

function formatError(error: GraphQLError, debug: boolean): GraphQLFormattedError {
  const original = error.originalError;
  if (original instanceof GqlFailure || original instanceof Throttled) {
    return { message: original.message, path: error.path, extensions: { code: original.code } };
  }
  // Anything else is this server's fault; its text stays here.
  if (debug && original) console.error('graphql: resolver failed at', error.path?.join('.'), original);
  return { message: '服务器内部错误', path: error.path, extensions: { code: SYSTEM_ERROR } };
}

/**
 * Runs one request. Grammar faults (parse, validation, variables) answer 400 with the code
 * "Graphql_Grammar"; an executed operation answers 200 with its data and any field errors.
 */
export async function runGraphql(
  body: GraphqlRequestBody,
  context: GqlContext,
  debug: boolean,
  executionMs: number = QUERY_LIMITS.executionMs,
): Promise<{ status: number; payload: { data?: unknown; errors?: GraphQLFormattedError[] } }> {
  const schema = loadSchema();
  let document: DocumentNode;
  try {
    document = parseWithinLimits(body.query);
  } catch (err) {
    const e = err instanceof GraphQLError ? err : undefined;
    const code = e && /contains more that \d+ tokens/.test(e.message) ? GRAPHQL_LIMIT : GRAPHQL_GRAMMAR;
    return { status: 400, payload: { errors: [grammarError(e?.message ?? 'Syntax error', e, code)] } };
  }
  const tooMuch = limitErrors(schema, document);
  if (tooMuch.length > 0) {
    return {
      status: 400,
      payload: { errors: tooMuch.map((e) => grammarError(e.message, e, GRAPHQL_LIMIT)) },
    };
  }
  // The schema has no subscriptions, and this server pushes nothing: such a request cannot be run.
  if (operationsOf(document, body.operationName).some((op) => op.operation === 'subscription')) {
    return {
      status: 400,
      payload: { errors: [grammarError('A subscription operation is not supported by this server')] },
    };
  }
  const invalid = validate(schema, document, VALIDATION_RULES);
  if (invalid.length > 0) {
    return { status: 400, payload: { errors: invalid.map((e) => grammarError(e.message, e)) } };
  }
  deadlines.set(context, performance.now() + executionMs);
  const result = await execute({
    schema,
    document,
    variableValues: body.variables ?? undefined,
    operationName: body.operationName ?? undefined,
    contextValue: context,
    fieldResolver: defaultFieldResolver,
  });
  if (!('data' in result) || result.data === undefined) {
    // No data at all: the request itself was unusable (unknown operation, bad variables).
    return { status: 400, payload: { errors: (result.errors ?? []).map((e) => grammarError(e.message, e)) } };
  }
  const payload: { data?: unknown; errors?: GraphQLFormattedError[] } = { data: result.data };
  if (result.errors?.length) payload.errors = result.errors.map((e) => formatError(e, debug));
  return { status: 200, payload };
}
