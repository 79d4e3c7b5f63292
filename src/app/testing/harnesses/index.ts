import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { ComponentFixture } from '@angular/core/testing';

export { AlertHarness } from './alert-harness';
export { DialogHarness } from './dialog-harness';
export { ButtonHarness } from './named-harness';
export { SearchFormHarness } from './search-form-harness';
export { ShareDialogHarness } from './share-dialog-harness';
export { VoteBarHarness } from './vote-bar-harness';

/**
 * Finds the harnesses of a view: a component's fixture, or a routed screen's
 * `RouterTestingHarness`. Each action on a harness draws the view and waits until it is stable.
 */
export function harnessLoader(
  of: ComponentFixture<unknown> | { readonly fixture: ComponentFixture<unknown> },
): HarnessLoader {
  return TestbedHarnessEnvironment.loader('componentRef' in of ? of : of.fixture);
}
