/**
 * The address that opens a route of the app (["pages", uuid]) on the phones and the web, after
 * `appLink` (scheme and host). Plain, so that the browser extension links to a result as the
 * app does.
 */
export function appLinkTo(
  settings: { readonly appLink: string },
  route: readonly string[],
): string {
  return settings.appLink + route.map((part) => '/' + encodeURIComponent(part)).join('');
}
