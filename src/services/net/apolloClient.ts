// The GraphQL client's engine: apollo with its links and cache. A chunk of its own, fetched on the
// first call (or ahead, once sign-in is under way): the sign-in screen speaks REST and needs none of it.
import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  HttpLink,
  ServerError,
  ServerParseError,
} from '@apollo/client';
import { ErrorLink } from '@apollo/client/link/error';
import { Observable } from 'rxjs';
import { ErrorCode, errorInfo, plainErrorInfo, type ErrorInfo } from './ErrorInfo';
import { ExactDocumentCache } from './ExactDocumentCache';
import { sessionRefused } from './refusedSession';
import { text as textOf } from '../utils/values';

/** The union members that inline fragments on `Home` are matched to. */
export const POSSIBLE_TYPES = { Home: ['HomeProjectMember', 'HomeProjectManager', 'HomeCompanyLeader'] };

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

/**
 * The token a call read when it was made (`context.token`), else the current one; kept as
 * `sentToken` so that a refusal is matched to the session that sent it.
 */
function headerLink(token: () => string): ApolloLink {
  return new ApolloLink((operation, forward) => {
    operation.setContext(
      ({ headers, token: held }: { headers?: Record<string, string>; token?: unknown }) => {
        const sent = typeof held === 'string' ? held : token();
        return {
          headers: { ...headers, authorization: `Bearer ${sent}`, referer: 'vrel' },
          sentToken: sent,
        };
      },
    );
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
  return plainErrorInfo(failure);
}

/** The apollo client of one `GraphqlClient`'s settings. */
export function createApolloClient(options: {
  uri: () => string;
  token: () => string;
  timeout: number;
}): ApolloClient {
  return new ApolloClient({
    link: ApolloLink.from([
      timeoutLink(options.timeout),
      headerLink(options.token),
      refusalLink,
      logLink,
      new HttpLink({ uri: () => options.uri() }),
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
