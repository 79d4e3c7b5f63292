import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Clipboard, type ClipboardRead, selectedText } from './clipboard';

/**
 * The browser's clipboard. The select-then-copy flow uses the copy command, which needs the
 * user's tap but no permission; the asynchronous Clipboard API is the fallback either way.
 */
@Injectable()
export class WebClipboard extends Clipboard {
  private readonly document = inject(DOCUMENT);

  async readText(): Promise<ClipboardRead> {
    try {
      const text = await this.document.defaultView!.navigator.clipboard.readText();
      return { ok: true, text };
    } catch {
      // Refused by the user or the page's permissions, or no API after all.
      return { ok: false };
    }
  }

  async copyText(text: string): Promise<boolean> {
    if (await this.writeText(text)) return true;
    // No Clipboard API (an insecure page, an old web view): copy from a hidden field.
    const field = this.document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    this.document.body.appendChild(field);
    // The copy command takes the focused selection.
    field.focus();
    field.select();
    const copied = this.execCopy();
    field.remove();
    return copied;
  }

  async copySelection(): Promise<boolean> {
    if (this.execCopy()) return true;
    const text = selectedText(this.document);
    return text !== '' && this.writeText(text);
  }

  private execCopy(): boolean {
    try {
      return typeof this.document.execCommand === 'function' && this.document.execCommand('copy');
    } catch {
      return false;
    }
  }

  private async writeText(text: string): Promise<boolean> {
    const clipboard = this.document.defaultView?.navigator.clipboard;
    if (!clipboard?.writeText) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
