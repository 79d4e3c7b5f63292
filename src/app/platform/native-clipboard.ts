/*
 * Reads and writes the phone's clipboard and turns a plugin failure into a result instead of a
 * rejection: `ok: false` for a read, false for a copy.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Clipboard, type ClipboardRead, selectedText } from './clipboard';
import { lazyModule } from './lazy-module';

const clipboardPlugin = lazyModule(() => import('@capacitor/clipboard'));

/** The phone's clipboard through its plugin, loaded on first use. */
@Injectable()
export class NativeClipboard extends Clipboard {
  private readonly document = inject(DOCUMENT);

  override canRead(): boolean {
    return true;
  }

  async readText(): Promise<ClipboardRead> {
    try {
      const module = await clipboardPlugin();
      // A picture of type "image/png" gives `ok: true` with empty text, which callers can tell
      // from a failed read.
      const { type, value } = await module.Clipboard.read();
      // Pictures and the like are no address.
      return { ok: true, text: typeof value === 'string' && /^text\//.test(type) ? value : '' };
    } catch {
      return { ok: false };
    }
  }

  async copyText(text: string): Promise<boolean> {
    try {
      const module = await clipboardPlugin();
      await module.Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }

  async copySelection(): Promise<boolean> {
    const text = selectedText(this.document);
    // An empty selection returns false before any write, so the clipboard keeps what it holds.
    return text !== '' && this.copyText(text);
  }
}
