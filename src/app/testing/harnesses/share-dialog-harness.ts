import type { HarnessPredicate } from '@angular/cdk/testing';
import { DialogHarness } from './dialog-harness';
import { type NamedFilters, named } from './named-harness';

/** The share dialog of a result: the text that is shared, the link field, the share buttons. */
export class ShareDialogHarness extends DialogHarness {
  static override hostSelector = '[role="dialog"]';

  /** The dialog titled "share to my friends" unless told otherwise. */
  static override with(filters: NamedFilters = {}): HarnessPredicate<ShareDialogHarness> {
    return named(ShareDialogHarness, { name: 'share to my friends', ...filters });
  }

  /** The text that is shared and copied, as the dialog shows it. */
  async getSharedText(): Promise<string> {
    return (await this.locatorFor('.share-text')()).text();
  }

  /** The link field's value. */
  async getLink(): Promise<string> {
    return (await this.locatorFor('input')()).getProperty<string>('value');
  }

  /** The link field is offered to copy by hand (after a copy failed): in reach and in sight. */
  async isLinkOffered(): Promise<boolean> {
    const field = await this.locatorFor('input')();
    return (await field.getAttribute('aria-hidden')) === null;
  }

  async copyLink(): Promise<void> {
    await this.clickButton(/^(copy link|copied link)$/);
  }

  /** The copy button's words: "copy link", or "copied link" while a copy is marked. */
  async getCopyButtonText(): Promise<string> {
    const names = await this.getButtonNames();
    return names.find((name) => /copy link|copied link/.test(name)) ?? '';
  }
}
