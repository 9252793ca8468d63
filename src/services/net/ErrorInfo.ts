/** The codes the app itself tests. */
export const ErrorCode = {
  SystemError: 'System_Error',
  /** The server's invalid-token code: one zero-width space, then "Token_Invalid" (14 characters). */
  UnAuthenticate: '\u200BToken_Invalid',
  GraphqlGrammar: 'Graphql_Grammar',
  ConnectWrong: 'Connect_Error',
} as const;

/** The one record every failure of the network clients becomes. */
export interface ErrorInfo {
  /** An `ErrorCode` value, a code the server sent, or a transport's code. */
  code: string;
  /** The text shown to the user. */
  message: string;
  /** REST failures only: the reply's HTTP status, 500 when none came. */
  status?: number;
}

export function errorInfo(code: string, message: string, status?: number): ErrorInfo {
  return status === undefined ? { code, message } : { code, message, status };
}

export function isErrorInfo(value: unknown): value is ErrorInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ErrorInfo).code === 'string' &&
    typeof (value as ErrorInfo).message === 'string'
  );
}

/**
 * A failure that is no server's answer (a transport's, or a script that would not load) as the
 * record: its own code when it has one, otherwise a system error.
 */
export function plainErrorInfo(failure: unknown): ErrorInfo {
  const own = (failure as { code?: unknown; message?: unknown } | null)?.code;
  if (typeof own === 'string' && own !== '') {
    const message = (failure as { message?: unknown }).message;
    return errorInfo(own, typeof message === 'string' ? message : '');
  }
  return errorInfo(ErrorCode.SystemError, '未知错误');
}
