/** A chat picker's failure ({status: "fail"}) told to the user. */
export const PICK_FAILED_TEXT = '选择失败';
/** A device failure that carries no words of its own. */
export const DEVICE_FAILED_TEXT = '操作失败';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A cancel comes back as a failure from some device operations and as an answer from others. */
export function isDeviceCancel(failure: unknown): boolean {
  return isRecord(failure) && (failure.status === 'cancel' || failure.cancelled === true);
}

/**
 * What the user is told of a device operation's failure, whatever its shape: nothing for a cancel
 * ({status: "cancel"}, {cancelled: true}); else `instead`, for a caller that words all its failures
 * alike; else the failure's own words (a bare text, or the `message` of its record), "选择失败" for
 * a chat picker's {status: "fail"}, and "操作失败" for anything else (a platform error's own text is
 * not meant for the user).
 */
export function deviceFailureText(failure: unknown, instead?: string): string | undefined {
  if (isDeviceCancel(failure)) return undefined;
  if (instead) return instead;
  if (typeof failure === 'string' && failure) return failure;
  if (isRecord(failure) && !(failure instanceof Error)) {
    if (typeof failure.message === 'string' && failure.message) return failure.message;
    if (failure.status === 'fail') return PICK_FAILED_TEXT;
  }
  return DEVICE_FAILED_TEXT;
}
