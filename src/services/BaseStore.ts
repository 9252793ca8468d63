import { action, makeObservable, observable } from 'mobx';
import type { DocumentNode } from '@apollo/client';
import type { ToastOptions } from '@/platform/toast';
import { isErrorInfo } from './net/ErrorInfo';
import { graphqlClient, type GraphqlClient } from './net/GraphqlClient';
import { restClient, type RestClient } from './net/RestClient';
import { File } from './upload/File';
import { deepClone } from './utils/collections';
import { showToast } from './utils/toast';

/** A feature's GraphQL documents keyed by operation name (the exports of its documents module). */
export type DocumentSet = Readonly<Record<string, DocumentNode | unknown>>;

export interface ListResult<T = unknown> {
  list: T[];
  totalElements: number;
}

function describeFailure(error: unknown): string {
  return isErrorInfo(error) ? `${JSON.stringify(error.code)} ${error.message}` : 'unknown error';
}

/**
 * Base of every feature store: the two clients, the uploader, a loading flag, a query by operation
 * name that never rejects, and a guarded bulk assignment of the store's own fields.
 */
export class BaseStore {
  readonly restClient: RestClient = restClient;
  readonly graphClient: GraphqlClient = graphqlClient;
  readonly commonApi = { File };
  loading = true;

  constructor() {
    makeObservable(this, {
      loading: observable,
      fetchGql: action,
      getList: action,
      setState: action,
    });
  }

  /**
   * The answer's field `name`, or nothing after logging the failure. It never rejects, so a caller
   * takes nothing for a failed load (its failed state or message), never for an empty answer.
   */
  async fetchGql<T = unknown>(
    name: string,
    variables: Record<string, unknown> | undefined,
    documents: DocumentSet,
  ): Promise<T | undefined> {
    try {
      const data = await this.graphClient.queryWrap<Record<string, unknown>>({
        query: documents[name] as DocumentNode,
        variables: deepClone(variables ?? {}),
      });
      return data?.[name] as T | undefined;
    } catch (error) {
      console.warn(`query ${name} failed:`, describeFailure(error));
      return undefined;
    }
  }

  /** The paged form: {list, totalElements} of the answer's `items` and `page`, or nothing. */
  async getList<T = unknown>(
    name: string,
    variables: Record<string, unknown> | undefined,
    documents: DocumentSet,
  ): Promise<ListResult<T> | undefined> {
    const answer = await this.fetchGql<{ items?: T[]; page?: { totalElements?: number } }>(
      name,
      variables,
      documents,
    );
    if (!answer) return undefined;
    return { list: answer.items ?? [], totalElements: answer.page?.totalElements ?? 0 };
  }

  /** Assigns each member the store already has, when the value differs; others are ignored. */
  setState(partial: unknown): void {
    if (typeof partial !== 'object' || partial === null || Array.isArray(partial)) return;
    const self = this as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(partial)) {
      // Methods and the prototype are members too, but never state.
      if (key === '__proto__' || !(key in this) || typeof self[key] === 'function') continue;
      if (self[key] !== value) self[key] = value;
    }
  }

  showToast(message: string, options?: ToastOptions): void {
    showToast(message, options);
  }
}
