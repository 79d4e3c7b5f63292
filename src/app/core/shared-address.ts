/** What another app hands us when the user shares something into Fendrel. */
export interface SharedText {
  readonly title?: string | null;
  readonly text?: string | null;
  readonly url?: string | null;
}

// Sharing apps put the address in `url`, in `text` after a sentence, or in `title`: take the
// first http(s) address, looked for in that order.
const ADDRESS = /https?:\/\/[^\s<>"'`]+/i;
// Sentence punctuation that sticks to an address at the end of a shared text.
const TRAILING = /[.,;:!?)\]}»]+$/;

export function findSharedAddress(shared: SharedText): string | null {
  for (const part of [shared.url, shared.text, shared.title]) {
    if (typeof part !== 'string') continue;
    const match = ADDRESS.exec(part);
    if (!match) continue;
    const address = match[0].replace(TRAILING, '');
    try {
      const parsed = new URL(address);
      if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname) {
        return address;
      }
    } catch {
      // not an address after all: look in the next part
    }
  }
  return null;
}
