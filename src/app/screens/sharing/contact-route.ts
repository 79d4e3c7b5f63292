import { urlEncode } from '../../i18n/url-encode';

/**
 * One route segment. Parentheses are written as %28/%29 too: the router would read them as an
 * outlet, and they decode to the same text.
 */
function segment(text: string): string {
  return urlEncode(text).replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/** The contact form, prefilled with a message about a shop, the shop's uuid sent with it. */
export function contactRoute(message: string, siteUuid: string): string {
  // The uuid is the server's; encoded, it stays one segment whatever it holds.
  return '/contact/' + segment(message) + '/' + segment(siteUuid);
}
