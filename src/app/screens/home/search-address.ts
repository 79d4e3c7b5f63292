import { type AddressRefusal, checkAddress } from '../../core/web-address';

/** The two shapes of an administrator key: typed (the field put the scheme in front) and pasted. */
const TYPED_ADMIN_KEY = 'https://q7rzx-';
const PASTED_ADMIN_KEY = 'q7rzx-';

/** What a submit of the search text sends, or why it sends nothing. */
export type SearchRequest =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: AddressRefusal };

/** An administrator key goes as typed; anything else as the one web address it is. */
export function searchRequest(text: string): SearchRequest {
  if (isAdminKey(text)) return { ok: true, text };
  const check = checkAddress(withoutDoubledScheme(text));
  return check.ok ? { ok: true, text: check.address } : check;
}

function isAdminKey(text: string): boolean {
  return text.startsWith(TYPED_ADMIN_KEY) || text.startsWith(PASTED_ADMIN_KEY);
}

/**
 * The completion compares schemes case by case, so "HTTPS://…" pasted, or "Https://…" typed,
 * gets a second scheme in front: the one the user wrote is the one that counts.
 */
function withoutDoubledScheme(text: string): string {
  const trimmed = text.trimStart();
  return trimmed.startsWith('https://') && /^https?:\/\//i.test(trimmed.slice(8))
    ? trimmed.slice(8)
    : text;
}
