/*
 * Checks that a failed load of the apolloClient module surfaces as an ordinary error record and is
 * not remembered. The module is replaced by a factory that throws on its first run only, and
 * GraphqlClient is imported after that replacement so that its own import meets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from './ErrorInfo';
import { failureOf } from '../../../test/rejection';

afterEach(() => {
  vi.doUnmock('./apolloClient');
  vi.resetModules();
});

describe('the GraphQL engine fetched at the first call', () => {
  it('fails a call as an unanswered one when its chunk cannot be fetched, and the next call fetches it again', async () => {
    let fetches = 0;
    vi.resetModules();
    // doMock is not hoisted, unlike vi.mock, so the factory can use `fetches`; from the second run
    // on it hands over the real module.
    vi.doMock('./apolloClient', async (original) => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    const { GraphqlClient } = await import('./GraphqlClient');
    const { gql } = await import('@apollo/client');
    const client = new GraphqlClient({ uri: () => 'http://127.0.0.1:9/graphql', timeout: 500 });
    const query = gql`
      query probe {
        __typename
      }
    `;
    expect(await failureOf(client.queryWrap({ query }))).toEqual({
      code: ErrorCode.SystemError,
      message: '未知错误',
    });
    // The second call gets as far as the network (nothing listens there).
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the presence of a code is checked; the count below proves that the module was requested
    // again.
    expect(await failureOf(client.queryWrap({ query }))).toMatchObject({ code: expect.any(String) });
    expect(fetches).toBe(2);
  });
});
