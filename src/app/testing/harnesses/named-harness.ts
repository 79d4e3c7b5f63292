import {
  type BaseHarnessFilters,
  ComponentHarness,
  HarnessPredicate,
  type TestElement,
} from '@angular/cdk/testing';

/** Blanks run together and trimmed, as a screen reader reads a text. */
export function plain(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Finds a part by its accessible name (a string is matched whole, a pattern anywhere). */
export interface NamedFilters extends BaseHarnessFilters {
  name?: string | RegExp;
}

/**
 * A part of a view known by its role (the host selector) and its accessible name, the way a
 * user or a screen reader finds it; what the views write for a name: `aria-label`, else the
 * text of the element `aria-labelledby` names, else the element's own text.
 */
export abstract class NamedHarness extends ComponentHarness {
  async getName(): Promise<string> {
    return this.nameOf(await this.host());
  }

  protected async nameOf(element: TestElement): Promise<string> {
    const label = await element.getAttribute('aria-label');
    if (label) return plain(label);
    const labelledBy = await element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const labels = await this.documentRootLocatorFactory().locatorForAll(
        ...labelledBy.split(/\s+/).map((id) => `[id="${id}"]`),
      )();
      return plain((await Promise.all(labels.map((label) => label.text()))).join(' '));
    }
    return plain(await element.text());
  }
}

/** The predicate every harness here takes: the name, when the filter gives one. */
export function named<T extends NamedHarness>(
  type: (new (...args: never[]) => T) & { hostSelector: string },
  filters: NamedFilters,
): HarnessPredicate<T> {
  return new HarnessPredicate(
    type as unknown as ConstructorParameters<typeof HarnessPredicate<T>>[0],
    filters,
  ).addOption('name', filters.name, (harness, name) =>
    HarnessPredicate.stringMatches(harness.getName(), name),
  );
}

/** A button (or a link that acts as one), by its name. */
export class ButtonHarness extends NamedHarness {
  static hostSelector = 'button, [role="button"]';

  static with(filters: NamedFilters = {}): HarnessPredicate<ButtonHarness> {
    return named(ButtonHarness, filters);
  }

  async click(): Promise<void> {
    return (await this.host()).click();
  }

  /** `aria-expanded` as a boolean; null where the button opens nothing. */
  async isExpanded(): Promise<boolean | null> {
    const expanded = await (await this.host()).getAttribute('aria-expanded');
    return expanded === null ? null : expanded === 'true';
  }

  /** The words it shows, which its name may say more fully. */
  async getText(): Promise<string> {
    return plain(await (await this.host()).text());
  }
}

/** The buttons a part holds, found by name, and their names in the order shown. */
export abstract class WithButtonsHarness extends NamedHarness {
  /** Clicks the button of that name; fails, naming what there is, when there is none. */
  async clickButton(name: string | RegExp): Promise<void> {
    const button = await this.locatorForOptional(ButtonHarness.with({ name }))();
    if (!button) {
      throw new Error(
        `No button "${name}" in ${this.constructor.name}: ${await this.getButtonNames()}`,
      );
    }
    await button.click();
  }

  async getButton(name: string | RegExp): Promise<ButtonHarness | null> {
    return this.locatorForOptional(ButtonHarness.with({ name }))();
  }

  async getButtonNames(): Promise<string[]> {
    const buttons = await this.locatorForAll(ButtonHarness)();
    return Promise.all(buttons.map((button) => button.getName()));
  }
}
