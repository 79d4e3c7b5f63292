/** The system clipboard. Both operations answer whether the copy succeeded; neither throws. */
export abstract class Clipboard {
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
