import { showHostname } from '../core/web-address';

/**
 * The invisible characters that reorder text: embeddings and overrides (U+202A–U+202E),
 * isolates (U+2066–U+2069), and the marks (U+200E, U+200F, U+061C).
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Stands where a control character was, so the user sees that something is there. */
export const CONTROL_MARK = '\uFFFD';

/**
 * A hostname as the user must read it: in the order of its characters. A right-to-left override
 * would make "evil.test" + U+202E + "moc.lapyap" look like "evil.testpaypal.com"; each control
 * shows as a visible mark instead, and nothing else changes.
 */
export function visibleHostname(name: unknown): string {
  return typeof name === 'string' ? name.replace(BIDI_CONTROLS, CONTROL_MARK) : '';
}

/**
 * A shop's hostname as a browser's address bar shows it: `visibleHostname`, and the ASCII form
 * when letters of other scripts are drawn like Latin ones or invisible ones hide in it.
 */
export function shownHostname(name: unknown): string {
  return typeof name === 'string' ? showHostname(visibleHostname(name)).text : '';
}

/** Whether a hostname is not what it looks like: look-alike letters, or hidden characters. */
export function isLookAlikeHostname(name: unknown): boolean {
  return (
    typeof name === 'string' && (name.search(BIDI_CONTROLS) >= 0 || showHostname(name).lookAlike)
  );
}

/** Plain text without reordering controls, for where no markup can isolate it (the tab title). */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
