/** The app's route for shared texts: "share?title=…&text=…&url=…". */
export const SHARE_ROUTE = 'share';

/**
 * The browser opens the manifest's share target as a plain page address ("/share?text=…"), or
 * with the query in front of a hash route ("/?text=…#/share"); the hash router only reads the
 * part after "#". Returns the address to put in the location bar instead, or null when the page
 * was not opened as a share target.
 */
export function shareTargetLocation(href: string, baseUri: string): string | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(href);
    base = new URL(baseUri);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const path = url.pathname.slice(base.pathname.length).replace(/\/$/, '');
  const shareHash = url.hash === `#/${SHARE_ROUTE}` || url.hash === `#/${SHARE_ROUTE}/`;
  const asPage = path === SHARE_ROUTE && (url.hash === '' || url.hash === '#');
  const beforeHash = path === '' && shareHash && url.search !== '';
  if (!asPage && !beforeHash) return null;
  return `${base.pathname}#/${SHARE_ROUTE}${url.search}`;
}
