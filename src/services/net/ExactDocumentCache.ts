import { InMemoryCache, type DocumentNode } from '@apollo/client';

/**
 * The back end receives every document exactly as written: Apollo's cache would add `__typename`
 * to each selection, so this cache leaves documents alone. Queries run without the cache anyway.
 */
export class ExactDocumentCache extends InMemoryCache {
  override transformDocument(document: DocumentNode): DocumentNode {
    return document;
  }
}
