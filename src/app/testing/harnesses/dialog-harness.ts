import { type HarnessPredicate, TestKey } from '@angular/cdk/testing';
import { type NamedFilters, WithButtonsHarness, named, plain } from './named-harness';

/**
 * A modal dialog (`role="dialog"`): the app's dialog stack and the share dialog alike. Named by
 * its title (`aria-labelledby`).
 */
export class DialogHarness extends WithButtonsHarness {
  static hostSelector = '[role="dialog"]';

  static with(filters: NamedFilters = {}): HarnessPredicate<DialogHarness> {
    return named(DialogHarness, filters);
  }

  /** The server's message in a dialog of the stack. */
  async getMessage(): Promise<string> {
    return plain(await (await this.locatorFor('.modal-message')()).text());
  }

  async getMessageHtml(): Promise<string> {
    return (await this.locatorFor('.modal-message')()).getProperty<string>('innerHTML');
  }

  async isModal(): Promise<boolean> {
    return (await (await this.host()).getAttribute('aria-modal')) === 'true';
  }

  /** The cross in its corner, named "close" like every close button. */
  async closeByCross(): Promise<void> {
    const cross = await this.locatorFor('button.modal-cross, button.close')();
    await cross.click();
  }

  async hasCross(): Promise<boolean> {
    return (await this.locatorForOptional('button.modal-cross, button.close')()) !== null;
  }

  /** Escape, from wherever the focus is inside the dialog. */
  async pressEscape(): Promise<void> {
    await (await this.host()).sendKeys(TestKey.ESCAPE);
  }

  /** The notice a failed copy shows, or null. */
  async getAlert(): Promise<string | null> {
    const alert = await this.locatorForOptional('[role="alert"]')();
    return alert ? plain(await alert.text()) : null;
  }
}
