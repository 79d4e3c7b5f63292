import { type HarnessPredicate, HarnessPredicate as Predicate } from '@angular/cdk/testing';
import { type NamedFilters, WithButtonsHarness, plain } from './named-harness';

export interface AlertFilters extends NamedFilters {
  /** The alert's text, whole (a string) or in part (a pattern). */
  text?: string | RegExp;
}

/** One alert of an alert list: its text, its kind, its close button. */
export class AlertHarness extends WithButtonsHarness {
  static hostSelector = '.alert-item';

  static with(filters: AlertFilters = {}): HarnessPredicate<AlertHarness> {
    return new Predicate(AlertHarness, filters).addOption('text', filters.text, (alert, text) =>
      Predicate.stringMatches(alert.getText(), text),
    );
  }

  private readonly textElement = this.locatorFor('.alert-text');

  async getText(): Promise<string> {
    return plain(await (await this.textElement()).text());
  }

  /** `alert` for errors and warnings (read at once), `status` for the rest. */
  async getRole(): Promise<string | null> {
    return (await this.textElement()).getAttribute('role');
  }

  /** The classes of its frame, which say its kind (error, warning, success, info). */
  async getKind(): Promise<string> {
    return (await (await this.locatorFor('.alert')()).getAttribute('class')) ?? '';
  }

  /** Going away: inert until its exit is over. */
  async isLeaving(): Promise<boolean> {
    return (await (await this.host()).getAttribute('inert')) !== null;
  }

  async close(): Promise<void> {
    await this.clickButton('close this message');
  }
}
