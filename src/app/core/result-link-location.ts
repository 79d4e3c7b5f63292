/** The routes a shared result link names in its path; "checking" was the old name of "pages". */
const RESULT_PATH = /^(pages|sites|checking)\/([^/]+)$/;

/**
 * A shared result link ("https://fendrel.app/pages/<uuid>") opened in a browser names its route
 * in the path, while the hash router only reads the part after "#". Returns the address to put
 * in the location bar instead, or null when the page was not opened through such a link.
 */
export function resultLinkLocation(href: string, baseUri: string): string | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(href);
    base = new URL(baseUri);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  if (url.hash !== '' && url.hash !== '#') return null;
  const match = RESULT_PATH.exec(url.pathname.slice(base.pathname.length).replace(/\/$/, ''));
  if (!match) return null;
  const route = match[1] === 'checking' ? 'pages' : match[1];
  return `${base.pathname}#/${route}/${match[2]}`;
}
