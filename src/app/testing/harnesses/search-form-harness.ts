import { ComponentHarness } from '@angular/cdk/testing';
import { plain } from './named-harness';

/** The home screen's address form: its field, the submit button and the line under them. */
export class SearchFormHarness extends ComponentHarness {
  static hostSelector = 'form.search';

  private readonly field = this.locatorFor('input[type="url"]');

  async getAddress(): Promise<string> {
    return (await this.field()).getProperty<string>('value');
  }

  /** The whole text replaced, then a key released: one key press that changed the field. */
  async enter(text: string): Promise<void> {
    const field = await this.field();
    await field.setInputValue(text);
    await field.dispatchEvent('input');
    await field.dispatchEvent('keyup');
  }

  /** Emptied, as a cut of all its text does: no key is released. */
  async clear(): Promise<void> {
    const field = await this.field();
    await field.setInputValue('');
    await field.dispatchEvent('input');
  }

  /** Types `keys` one at a time at the end of the field, each key released as a person does. */
  async typeKeys(keys: string): Promise<void> {
    const field = await this.field();
    for (const key of keys) {
      await field.setInputValue((await field.getProperty<string>('value')) + key);
      await field.dispatchEvent('input');
      await field.dispatchEvent('keyup');
    }
  }

  /** A paste: the handler runs first, then the browser inserts the text; no key is released. */
  async paste(text: string): Promise<void> {
    const field = await this.field();
    await field.dispatchEvent('paste');
    await field.setInputValue((await field.getProperty<string>('value')) + text);
    await field.dispatchEvent('input');
  }

  /** A key released in the field without changing it. */
  async releaseKey(): Promise<void> {
    await (await this.field()).dispatchEvent('keyup');
  }

  async submit(): Promise<void> {
    await (await this.locatorFor('button[type="submit"]')()).click();
  }

  /** The first sentence of the line under the field when it tells of a problem, or null. */
  async getError(): Promise<string | null> {
    const line = await this.locatorForOptional('[role="alert"] > span:first-child')();
    return line ? plain(await line.text()) : null;
  }

  /** The example that follows an "invalid url", or null. */
  async getExample(): Promise<string | null> {
    const example = await this.locatorForOptional('[role="alert"] .example')();
    return example ? plain(await example.text()) : null;
  }

  /** The field's frame is drawn in the error colour. */
  async hasErrorStyle(): Promise<boolean> {
    return (await this.locatorFor('.form-group')()).hasClass('has-error');
  }

  /** The field is marked invalid for assistive technology and tied to the error line. */
  async isInvalid(): Promise<boolean> {
    const field = await this.field();
    return (await field.getAttribute('aria-invalid')) === 'true';
  }

  async getDescribedBy(): Promise<string | null> {
    return (await this.field()).getAttribute('aria-describedby');
  }

  /** The "try again" of a check that got no answer in time. */
  async tryAgain(): Promise<void> {
    await (await this.locatorFor('[role="alert"] button')()).click();
  }
}
