/*
 * Picks a folder's direct children out of flat lists of addresses, for file systems that keep no
 * tree.
 */
import type { FolderEntry } from './types';

/** The direct children of `folder` (ending in "/") among files with their sizes and folders. */
export function childrenOf(
  folder: string,
  files: readonly (readonly [uri: string, size: number])[],
  directories: readonly string[],
): FolderEntry[] {
  const direct = (uri: string) => {
    if (!uri.startsWith(folder) || uri === folder) return null;
    // "inner/" loses its closing slash and passes as "inner", while "inner/deep.txt" still holds
    // one and is turned down as deeper.
    const rest = uri.slice(folder.length).replace(/\/$/, '');
    return rest && !rest.includes('/') ? rest : null;
  };
  const out: FolderEntry[] = [];
  for (const [uri, size] of files) {
    const name = direct(uri);
    if (name) out.push({ uri, name, isDirectory: false, size });
  }
  for (const d of directories) {
    const name = direct(d);
    if (name) out.push({ uri: d.replace(/\/$/, ''), name, isDirectory: true, size: 0 });
  }
  // Compares code units, so the order does not depend on the locale.
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
