// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApolloClient, HttpLink, gql } from '@apollo/client';
import { print } from 'graphql';
import { ExactDocumentCache } from './ExactDocumentCache';

/**
 * Runs Apollo clients against a real local HTTP server and compares the query text that arrives
 * with the text printed from the source document. The server stores each parsed body in received
 * and gives the same canned reply whatever was asked. Because that array is shared, a test empties
 * it before sending. The cases with ExactDocumentCache expect the text unchanged, and the last
 * case swaps in the stock cache as a control.
 */
let server: Server;
let url = '';
const received: { query: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push(JSON.parse(body));
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data: { getMyUser: { user: { id: '1', name: '张三' } } } }));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('documents reach the back end as written', () => {
  const doc = gql`
    query getMyUser {
      getMyUser {
        user {
          id
          name
        }
      }
    }
  `;

  const mutation = gql`
    mutation renameUser($name: String!) {
      renameUser(name: $name) {
        user {
          id
        }
      }
    }
  `;

  it.each(['query', 'mutate'] as const)('adds no __typename through %s', async (how) => {
    received.length = 0;
    const client = new ApolloClient({ link: new HttpLink({ uri: url }), cache: new ExactDocumentCache() });
    const sent = how === 'query' ? doc : mutation;
    if (how === 'query') {
      const res = await client.query({ query: doc, fetchPolicy: 'no-cache' });
      expect(res.data).toEqual({ getMyUser: { user: { id: '1', name: '张三' } } });
    } else {
      // The canned reply holds getMyUser and not renameUser, so the mutation's outcome is ignored;
      // only the request that the server recorded counts.
      await client
        .mutate({ mutation, variables: { name: '李四' }, fetchPolicy: 'no-cache' })
        .catch(() => undefined);
    }
    expect(received).toHaveLength(1);
    expect(received[0].query).not.toContain('__typename');
    // Equality with the printed document also catches changes other than an added __typename.
    expect(received[0].query).toBe(print(sent));
  });

  it('a stock cache would have added __typename, so the guard is needed', async () => {
    received.length = 0;
    const { InMemoryCache } = await import('@apollo/client');
    const client = new ApolloClient({ link: new HttpLink({ uri: url }), cache: new InMemoryCache() });
    // The no-cache policy skips storing results, yet the document still passes through the cache's
    // transform before it is sent.
    await client.query({ query: doc, fetchPolicy: 'no-cache' });
    expect(received[0].query).toContain('__typename');
  });
});
