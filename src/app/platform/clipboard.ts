/** What reading the clipboard gave: its text ("" when empty), or a refusal. */
export type ClipboardRead = { readonly ok: true; readonly text: string } | { readonly ok: false };

/** The system clipboard. The copies answer whether they succeeded; nothing here throws. */
export abstract class Clipboard {
  /** Whether the app may ask to read the clipboard here at all; a browser's says. */
  canRead(): boolean {
    return typeof globalThis.navigator?.clipboard?.readText === 'function';
  }
  /** The clipboard's text; the platform may ask the user first. */
  abstract readText(): Promise<ClipboardRead>;
  /** Copies the given text. */
  abstract copyText(text: string): Promise<boolean>;
  /** Copies what is selected now (a field's selection, or the page's), for select-then-copy. */
  abstract copySelection(): Promise<boolean>;
}

/** The selected text: the focused field's selection, else the page's selection. */
export function selectedText(document: Document): string {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    const start = active.selectionStart ?? 0;
    const end = active.selectionEnd ?? 0;
    if (end > start) return active.value.substring(start, end);
  }
  return document.getSelection()?.toString() ?? '';
}
