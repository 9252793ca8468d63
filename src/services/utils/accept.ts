/** One extension as the accept lists write it: lower case, with one leading ".". */
function normalise(ext: string): string {
  const bare = ext.trim().toLowerCase().replace(/^\.+/, '');
  return bare ? `.${bare}` : '';
}

/** The accepted extensions of a list such as ".mp4,.avi" (also "mp4, .AVI"), normalised. */
export function acceptedExtensions(accept: string | null | undefined): string[] {
  return (accept ?? '').split(',').map(normalise).filter(Boolean);
}

/**
 * Whether a file name passes an accept list: its last extension (after the last ".") must equal
 * one entry exactly; a name without an extension passes only when no list is set.
 */
export function acceptsFileName(accept: string | null | undefined, name: string): boolean {
  const allowed = acceptedExtensions(accept);
  if (allowed.length === 0) return true;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  return allowed.includes(normalise(name.slice(dot + 1)));
}

/** The toast for a refused file: "仅支持上传", the list as given, "格式文件". */
export const notAcceptedText = (accept: string): string => `仅支持上传${accept}格式文件`;
