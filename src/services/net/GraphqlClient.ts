import type { ApolloClient, DocumentNode, OperationVariables } from '@apollo/client';
import { AppConfig } from '@/config/AppConfig';
import { AppStore } from '../AppStore';
import { plainErrorInfo, type ErrorInfo } from './ErrorInfo';

export const GRAPHQL_TIMEOUT_MS = 10_000;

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

type Engine = typeof import('./apolloClient');

/**
 * The engine's chunk, fetched once. A fetch that fails is forgotten, so the next call tries again
 * rather than failing for good.
 */
let engine: Promise<Engine> | undefined;
function loadEngine(): Promise<Engine> {
  engine ??= import('./apolloClient').catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

/** Fetches the client's engine ahead of the first call (sign-in is under way, say). */
export function preloadGraphqlEngine(): void {
  loadEngine().catch(() => undefined);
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
  private readonly uri: () => string;
  private readonly token: () => string;
  private made: Promise<ApolloClient> | undefined;
  /** Shared queries in flight by document, variables and token; each leaves once answered. */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor(options: GraphqlClientOptions = {}) {
    this.timeout = options.timeout ?? GRAPHQL_TIMEOUT_MS;
    this.uri = options.uri ?? (() => AppConfig.graphqlUrl);
    this.token = options.token ?? (() => AppStore.token?.accessToken ?? '');
  }

  /** The underlying client, made at the first call once its chunk is there. */
  private client(): Promise<ApolloClient> {
    this.made ??= loadEngine().then(
      (engine) => engine.createApolloClient({ uri: this.uri, token: this.token, timeout: this.timeout }),
      (e: unknown) => {
        this.made = undefined;
        throw e;
      },
    );
    return this.made;
  }

  /** The raw result of the underlying client. */
  async query<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: QueryOptions<V>,
  ) {
    // The token is the one of the moment the call is made, not of the moment the client is ready.
    const token = this.token();
    const client = await this.client();
    return client.query<T, V>({
      query: options.query,
      variables: options.variables,
      context: { token },
      fetchPolicy: 'no-cache',
    } as ApolloClient.QueryOptions<T, V>);
  }

  async mutate<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: MutationOptions<V>,
  ) {
    // A query asked after a change must not take an answer that was asked for before it.
    this.inFlight.clear();
    const token = this.token();
    const client = await this.client();
    return client.mutate<T, V>({
      mutation: options.mutation,
      variables: options.variables,
      context: { token },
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
      throw await this.transformError(failure);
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
      throw await this.transformError(failure);
    }
  }

  /** Any failure of a call as the one error record; one before the engine loaded is no answer of it. */
  async transformError(failure: unknown): Promise<ErrorInfo> {
    const loaded = await engine?.catch(() => undefined);
    return loaded ? loaded.transformError(failure) : plainErrorInfo(failure);
  }
}

export const graphqlClient = new GraphqlClient();
