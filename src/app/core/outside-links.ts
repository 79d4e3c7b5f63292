import { Injectable, inject } from '@angular/core';
import { SystemBrowser } from '../platform/system-browser';

/** What `goOutside` takes for a web address. */
const WEB_ADDRESS =
  /https?:\/\/(www\.)?([-a-zA-Z0-9._]{1,256}\.[a-zA-Z]{1,20}\b)([-a-zA-Z0-9()@:%_+.~#?&//=]*)/;

// eslint-disable-next-line no-control-regex -- this is the set of characters it refuses
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** Addresses outside the app, opened in the system browser once checked. */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly browser = inject(SystemBrowser);

  /**
   * Opens an outside address in the system browser when it holds a web address. The text goes
   * out unchanged, so its own scheme must be http or https: a web address further in must not
   * carry "javascript:", "intent:" or "file:" text to the browser. Text in front of the address
   * ("see https://…") therefore opens nothing. Blanks around a pasted address go; a control
   * character is refused, because the browser's parser drops it silently and so would open
   * something other than the text that passed the test.
   */
  goOutside(address: string): void {
    const trimmed = address.trim();
    if (!trimmed || CONTROL_CHARACTER.test(trimmed)) return;
    if (!WEB_ADDRESS.test(trimmed) || !hasWebScheme(trimmed)) return;
    this.browser.open(trimmed);
  }
}

function hasWebScheme(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
