/*
 * Checks when the router keeps a screen and when it builds a new one, by counting how many
 * instances of one component are created under the strategy that provideNavigation installs.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpTestApp } from '../testing/test-app';
import { provideNavigation } from './navigation';

/**
 * Shared by all cases, so it is set back to 0 before each.
 */
let created = 0;

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class CountingScreen {
  readonly serial = ++created;
}

const table: Routes = [
  { path: 'pages/:uuid', component: CountingScreen },
  { path: 'home', component: CountingScreen },
];

describe('screen reuse', () => {
  beforeEach(() => {
    created = 0;
    setUpTestApp({ router: [provideLocationMocks(), provideNavigation(table)] });
  });

  // Two addresses on the same route reuse the screen only if their parameters match: uuid 'a' to
  // 'b' builds a second one, while an added anchor leaves the parameters alone.
  it.each([
    ['another page', '/pages/b', 2],
    ['the same page with an anchor', '/pages/a#lead-3', 1],
    ['another route', '/home', 2],
  ])('going from a page to %s builds %i screen(s) in all', async (_case, next, count) => {
    const harness = await RouterTestingHarness.create();
    const first = await harness.navigateByUrl('/pages/a', CountingScreen);
    const second = await harness.navigateByUrl(next, CountingScreen);
    expect(created).toBe(count);
    expect(second === first).toBe(count === 1);
  });
});
