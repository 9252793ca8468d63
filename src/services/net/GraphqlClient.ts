import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  HttpLink,
  ServerError,
  ServerParseError,
  type DocumentNode,
  type OperationVariables,
} from '@apollo/client';
import { ErrorLink } from '@apollo/client/link/error';
import { Observable } from 'rxjs';
import { AppConfig } from '@/config/AppConfig';
import { AppStore } from '../AppStore';
import { ErrorCode, errorInfo, type ErrorInfo } from './ErrorInfo';
import { ExactDocumentCache } from './ExactDocumentCache';
import { sessionRefused } from './refusedSession';
import { text as textOf } from '../utils/values';

export const GRAPHQL_TIMEOUT_MS = 10_000;

/** The union members that inline fragments on `Home` are matched to. */
export const POSSIBLE_TYPES = { Home: ['HomeProjectMember', 'HomeProjectManager', 'HomeCompanyLeader'] };

export interface GraphqlClientOptions {
  /** The endpoint, read at each request (tests repoint the configuration). */
  uri?: () => string;
  /** The bearer token, read when each request starts. */
  token?: () => string;
  /** Milliseconds before a request fails as a network failure. */
  timeout?: number;
}

export interface QueryOptions<V extends OperationVariables = OperationVariables> {
  query: DocumentNode;
  variables?: V;
  /**
   * A call for the same document, variables and token while one is in flight takes that one's
   * answer instead of sending its own; once it is answered, or once a mutation has been sent, the
   * next call goes out anew.
   */
  shared?: boolean;
}

export interface MutationOptions<V extends OperationVariables = OperationVariables> {
  mutation: DocumentNode;
  variables?: V;
}

/** A request of the link chain that did not complete in time; it carries no code of its own. */
export class GraphqlTimeoutError extends Error {
  constructor(ms: number) {
    super(`GraphQL request timed out after ${ms} ms`);
    this.name = 'GraphqlTimeoutError';
  }
}

function timeoutLink(ms: number): ApolloLink {
  return new ApolloLink(
    (operation, forward) =>
      new Observable<ApolloLink.Result>((observer) => {
        const timer = setTimeout(() => {
          // Unsubscribing below aborts the HTTP request.
          subscription.unsubscribe();
          observer.error(new GraphqlTimeoutError(ms));
        }, ms);
        const subscription = forward(operation).subscribe({
          next: (value) => observer.next(value),
          error: (e: unknown) => {
            clearTimeout(timer);
            observer.error(e);
          },
          complete: () => {
            clearTimeout(timer);
            observer.complete();
          },
        });
        return () => {
          clearTimeout(timer);
          subscription.unsubscribe();
        };
      }),
  );
}

function headerLink(token: () => string): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const sent = token();
    operation.setContext(({ headers }: { headers?: Record<string, string> }) => ({
      headers: { ...headers, authorization: `Bearer ${sent}`, referer: 'vrel' },
      sentToken: sent,
    }));
    return forward(operation);
  });
}

/** A refused token ends the session here, whatever the caller then does with the failure. */
const refusalLink = new ErrorLink(({ error, operation }) => {
  if (transformError(error).code !== ErrorCode.UnAuthenticate) return;
  const sent = (operation.getContext() as { sentToken?: unknown }).sentToken;
  sessionRefused(typeof sent === 'string' ? sent : '');
});

type GraphqlErrorLike = { message?: unknown; path?: unknown; extensions?: { code?: unknown } | null };

const errorCodeOf = (e: GraphqlErrorLike | undefined): string =>
  typeof e?.extensions?.code === 'string' ? e.extensions.code : '';

const pathOf = (e: GraphqlErrorLike): string => (Array.isArray(e.path) ? e.path.join('.') : '');

/** Logs failures by operation, code and path only: messages and variables may carry personal data. */
const logLink = new ErrorLink(({ error, operation }) => {
  const name = operation.operationName ?? '(anonymous)';
  if (CombinedGraphQLErrors.is(error)) {
    for (const e of error.errors) {
      console.warn(
        `GraphQL ${name} failed: code ${JSON.stringify(errorCodeOf(e))} at ${pathOf(e) || '(root)'}`,
      );
    }
  } else if (ServerError.is(error) || ServerParseError.is(error)) {
    console.warn(`GraphQL ${name} failed: HTTP ${error.statusCode} (${error.name})`);
  } else {
    console.warn(`GraphQL ${name} failed: ${error.name}`);
  }
});

/** The errors list of a reply body that came with an error status, when it has one. */
function errorsOfBody(bodyText: string): GraphqlErrorLike[] {
  try {
    const body: unknown = JSON.parse(bodyText);
    const errors = (body as { errors?: unknown } | null)?.errors;
    return Array.isArray(errors)
      ? errors.filter((e): e is GraphqlErrorLike => !!e && typeof e === 'object')
      : [];
  } catch {
    return [];
  }
}

/** Every failure of a GraphQL call as the one error record. */
export function transformError(failure: unknown): ErrorInfo {
  if (CombinedGraphQLErrors.is(failure)) {
    const first = failure.errors[0] as GraphqlErrorLike | undefined;
    return errorInfo(errorCodeOf(first), textOf(first?.message));
  }
  if (ServerError.is(failure) || ServerParseError.is(failure)) {
    const first = errorsOfBody(failure.bodyText)[0];
    if (first) return errorInfo(errorCodeOf(first), textOf(first.message));
  }
  const own = (failure as { code?: unknown; message?: unknown } | null)?.code;
  if (typeof own === 'string' && own !== '') {
    return errorInfo(own, textOf((failure as { message?: unknown }).message));
  }
  return errorInfo(ErrorCode.SystemError, '未知错误');
}

/** Variables as text whatever the order their keys were written in. */
function variablesKey(value: unknown): string {
  return JSON.stringify(value ?? {}, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

const documentIds = new WeakMap<DocumentNode, number>();
let documentsSeen = 0;
const documentId = (doc: DocumentNode): number => {
  let id = documentIds.get(doc);
  if (id === undefined) {
    documentsSeen += 1;
    id = documentsSeen;
    documentIds.set(doc, id);
  }
  return id;
};

/** The GraphQL client: documents sent as written, never answered from a cache, failures as `ErrorInfo`. */
export class GraphqlClient {
  readonly timeout: number;
  readonly client: ApolloClient;
  private readonly token: () => string;
  /** Shared queries in flight by document, variables and token; each leaves once answered. */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor(options: GraphqlClientOptions = {}) {
    this.timeout = options.timeout ?? GRAPHQL_TIMEOUT_MS;
    const uri = options.uri ?? (() => AppConfig.graphqlUrl);
    const token = options.token ?? (() => AppStore.token?.accessToken ?? '');
    this.token = token;
    this.client = new ApolloClient({
      link: ApolloLink.from([
        timeoutLink(this.timeout),
        headerLink(token),
        refusalLink,
        logLink,
        new HttpLink({ uri: () => uri() }),
      ]),
      cache: new ExactDocumentCache({ possibleTypes: POSSIBLE_TYPES }),
      // Each call goes out on its own, as written.
      queryDeduplication: false,
      // Any GraphQL error fails the call as a whole (the default error policy).
      defaultOptions: {
        query: { fetchPolicy: 'no-cache' },
        mutate: { fetchPolicy: 'no-cache' },
      },
    });
  }

  /** The raw result of the underlying client. */
  query<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: QueryOptions<V>,
  ) {
    return this.client.query<T, V>({
      query: options.query,
      variables: options.variables,
      fetchPolicy: 'no-cache',
    } as ApolloClient.QueryOptions<T, V>);
  }

  mutate<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: MutationOptions<V>,
  ) {
    // A query asked after a change must not take an answer that was asked for before it.
    this.inFlight.clear();
    return this.client.mutate<T, V>({
      mutation: options.mutation,
      variables: options.variables,
      fetchPolicy: 'no-cache',
    } as ApolloClient.MutateOptions<T, V>);
  }

  /** The answer's data, keyed by the document's top-level fields; rejects with an `ErrorInfo`. */
  async queryWrap<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: QueryOptions<V>,
  ): Promise<T> {
    if (!options.shared) return this.queryOnce<T, V>(options);
    const key = `${documentId(options.query)}\n${variablesKey(options.variables)}\n${this.token()}`;
    const pending = this.inFlight.get(key) as Promise<T> | undefined;
    // Each caller gets its own copy, so one that changes its answer leaves the other's alone.
    if (pending) return pending.then((data) => structuredClone(data));
    const own = this.queryOnce<T, V>(options);
    this.inFlight.set(key, own);
    const leave = () => {
      if (this.inFlight.get(key) === own) this.inFlight.delete(key);
    };
    own.then(leave, leave);
    return own;
  }

  private async queryOnce<T, V extends OperationVariables>(options: QueryOptions<V>): Promise<T> {
    try {
      const result = await this.query<T, V>(options);
      return result.data as T;
    } catch (failure) {
      throw transformError(failure);
    }
  }

  /** The same for a mutation; neither the document nor the variables are logged. */
  async mutateWrap<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: MutationOptions<V>,
  ): Promise<T> {
    try {
      const result = await this.mutate<T, V>(options);
      return result.data as T;
    } catch (failure) {
      throw transformError(failure);
    }
  }

  transformError(failure: unknown): ErrorInfo {
    return transformError(failure);
  }
}

export const graphqlClient = new GraphqlClient();
