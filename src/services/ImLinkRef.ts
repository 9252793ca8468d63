/** What signing out needs of the messaging link. */
export interface ImLinkLogout {
  logout(): unknown;
}

let link: ImLinkLogout | null = null;

/**
 * The messaging link registers itself here when its module loads. The screen base class reads the
 * slot at sign-out time instead of importing the link, so neither module needs the other at load.
 */
export function registerImLink(target: ImLinkLogout | null): void {
  link = target;
}

export function currentImLink(): ImLinkLogout | null {
  return link;
}
