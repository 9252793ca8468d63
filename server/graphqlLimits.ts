import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxDirectivesRule } from '@escape.tech/graphql-armor-max-directives';
import {
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';

/**
 * Bounds of every GraphQL request, set from the app's own documents (test/documents.test.ts
 * checks each of them under these): when written, the deepest went 5 fields down, the costliest
 * came to 117 (graphql-armor's measure: objects 2, scalars 1, times 1.5 per level), the longest
 * had 104 tokens, and none used an alias or a directive. The bounds leave room for the areas
 * still to come and none for a document that nests or repeats to multiply the work.
 */
export const QUERY_LIMITS = {
  depth: 10,
  aliases: 20,
  cost: 1000,
  tokens: 2000,
  directives: 20,
  /** Wall time of one execution; past it every field still to resolve fails. */
  executionMs: 3000,
} as const;

export const GRAPHQL_LIMIT = 'Graphql_Limit';

/** Parsing stops at the token bound, before a huge document costs anything. */
export function parseWithinLimits(query: string): DocumentNode {
  return parse(query, { maxTokens: QUERY_LIMITS.tokens });
}

function report(context: ValidationContext | null, error: GraphQLError): void {
  // The rules' own texts begin "Syntax Error:", which these are not.
  context?.reportError(new GraphQLError(error.message.replace(/^Syntax Error: /, ''), { nodes: [] }));
}

const options = { exposeLimits: true, propagateOnRejection: false, onReject: [report] };

/** Run before the standard rules, some of which take quadratic time on a document of many fields. */
export const limitRules: readonly ValidationRule[] = [
  maxDepthRule({ ...options, n: QUERY_LIMITS.depth, flattenFragments: true }),
  maxAliasesRule({ ...options, n: QUERY_LIMITS.aliases, allowList: [] }),
  maxDirectivesRule({ ...options, n: QUERY_LIMITS.directives }),
  costLimitRule({ ...options, maxCost: QUERY_LIMITS.cost }),
];

/** The messages of every bound a document breaks; empty when it is within all of them. */
export function limitErrors(schema: GraphQLSchema, document: DocumentNode): readonly GraphQLError[] {
  return validate(schema, document, limitRules);
}
