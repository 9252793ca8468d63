/** The kinds a scanned code may name, and the routes they hand over to. */
export type ScanAction =
  | { kind: 'addFriend'; friendId: string }
  /** `keepGuard`: the scan guard stays taken after the replace (the join-project form). */
  | { kind: 'replace'; route: string; params: Record<string, string>; keepGuard: boolean }
  | { kind: 'unrecognised' };

/** The code readers of the two scanners: the whole text read, the kind and its id. */
export interface CodeFields {
  kind: string | undefined;
  id: string | undefined;
}

/**
 * The query part of an address: everything after the first "?", pieces split on "&", each cut on
 * "=" into a key and a value (a piece without "=" has no value; a value stops at a further "=").
 * A repeated key keeps its last value; nothing is decoded. Only `qrType` and `id` are read, from a
 * map, so a key such as "__proto__" is a key like any other.
 */
export function readQueryCode(text: string): CodeFields {
  const start = text.indexOf('?');
  if (start < 0) return { kind: undefined, id: undefined };
  const keys = new Map<string, string | undefined>();
  for (const piece of text.slice(start + 1).split('&')) {
    const [key, value] = piece.split('=');
    keys.set(key, value);
  }
  return { kind: keys.get('qrType'), id: keys.get('id') };
}

/** Comma fields: the first is the kind and the last the id; nothing is trimmed. */
export function readCommaCode(text: string): CodeFields {
  const fields = text.split(',');
  return { kind: fields[0], id: fields[fields.length - 1] };
}

/**
 * What a code asks for. Every kind needs an id: without one (missing or empty) the code is not
 * one the app knows, so nothing is sent and scanning goes on.
 */
export function actionFor({ kind, id }: CodeFields, joinProject: boolean): ScanAction {
  if (!id) return { kind: 'unrecognised' };
  switch (kind) {
    case 'user':
      return { kind: 'addFriend', friendId: id };
    case 'company':
      return {
        kind: 'replace',
        route: 'ApplyJoin',
        params: { type: 'company', companyId: id },
        keepGuard: false,
      };
    case 'project':
      return {
        kind: 'replace',
        route: 'ApplyJoin',
        params: { type: 'project', projectId: id },
        keepGuard: false,
      };
    case 'dyrLogin':
      return { kind: 'replace', route: 'DyrLogin', params: { id }, keepGuard: false };
    case 'JoinProject':
      return joinProject
        ? { kind: 'replace', route: 'MyProjectsApplicationJoin', params: { id }, keepGuard: true }
        : { kind: 'unrecognised' };
    default:
      return { kind: 'unrecognised' };
  }
}
