import type { HarnessPredicate } from '@angular/cdk/testing';
import { type NamedFilters, WithButtonsHarness, named, plain } from './named-harness';

/** Which step of a vote the bar shows: the choice, the message, the thanks. */
export type VoteStep = 'verdict' | 'message' | 'thanks';

/** The vote bar of a result: a region named by its heading, which changes with its step. */
export class VoteBarHarness extends WithButtonsHarness {
  static hostSelector = '[role="region"].vote-bar';

  static with(filters: NamedFilters = {}): HarnessPredicate<VoteBarHarness> {
    return named(VoteBarHarness, filters);
  }

  /** Open: in sight and in reach (closed, it is inert and hidden from screen readers). */
  async isOpen(): Promise<boolean> {
    const host = await this.host();
    return (await host.hasClass('open')) && (await host.getAttribute('inert')) === null;
  }

  async getStep(): Promise<VoteStep | null> {
    for (const step of ['verdict', 'message', 'thanks'] as const) {
      if (await this.locatorForOptional(`.vote-block.${step}`)()) return step;
    }
    return null;
  }

  async getHeading(): Promise<string | null> {
    const heading = await this.locatorForOptional('h3')();
    return heading ? plain(await heading.text()) : null;
  }

  /** What a test compares at once: open or not, the step, its heading. */
  async getState(): Promise<{ open: boolean; block: VoteStep | null; heading: string | null }> {
    return {
      open: await this.isOpen(),
      block: await this.getStep(),
      heading: await this.getHeading(),
    };
  }

  /** The cross of the step shown. */
  async close(): Promise<void> {
    await (await this.locatorFor('button.close')()).click();
  }

  async typeMessage(text: string): Promise<void> {
    const field = await this.locatorFor('textarea')();
    await field.setInputValue(text);
    await field.dispatchEvent('input');
  }

  async getMessage(): Promise<string | null> {
    const field = await this.locatorForOptional('textarea')();
    return field ? field.getProperty<string>('value') : null;
  }
}
