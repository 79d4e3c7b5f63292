/*
 * Runs the legals screen in a routed test app with a fake HTTP backend, in two blocks with
 * separate set-ups. The first covers the answer: its show() navigates, checks that the loader is
 * up, flushes the body and redraws, after which a test reads the DOM, the route and
 * globals.connectionStatus. The second covers the error-report switch; its show() builds the whole
 * app itself, because the analytics setting differs from test to test and must be given before the
 * screen exists.
 */
import { FetchBackend } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ERROR_REPORTS_KEY, ErrorReports } from '../../core/error-reports';
import { Globals } from '../../core/globals';
import { setUpTestApp } from '../../testing/test-app';
import { LegalsScreen } from './legals-screen';
import { settle } from '../../testing/wait';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankScreen {}

describe('LegalsScreen', () => {
  let harness: RouterTestingHarness;
  let http: FetchBackend;
  let globals: Globals;

  const view = () => harness.routeNativeElement as HTMLElement;
  const entries = () => Array.from(view().querySelectorAll<HTMLElement>('.legal'));

  // The loader check sits between navigation and answer because that is the one moment it must be
  // up. A test whose request fails with a status cannot use this helper, which flushes a
  // successful JSON body.
  async function show(body: unknown): Promise<void> {
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/legal', LegalsScreen);
    await settle();
    expect(globals.connectionStatus).toBe(true);
    http.expectOne((r) => r.url.endsWith('/legal')).flush(JSON.stringify(body));
    await settle();
    harness.detectChanges();
  }

  beforeEach(() => {
    // Besides the screen under test, a blank 404 route is registered so that a failed answer can
    // navigate there and the tests can read the address.
    ({ http } = setUpTestApp({
      routes: [
        { path: 'legal', component: LegalsScreen },
        { path: '404', component: BlankScreen },
      ],
    }));
    globals = TestBed.inject(Globals);
  });

  it('draws the heading literally and each entry with its formatted title and text', async () => {
    await show({
      status: 'success',
      data: {
        title: 'Legal <b>notice</b>',
        legals: [
          { title: 'Publisher', text: '<p>The <strong>team</strong></p>' },
          {
            title: 'Personal <em>data</em><script>window.fendrelRan = 1</script>',
            text: '<p>See <a data-id="1" data-url="/informations">our method</a></p><img src="x" onerror="window.fendrelRan = 1">',
          },
        ],
      },
    });
    expect(globals.connectionStatus).toBe(false);
    expect(view().querySelector('h1')?.textContent).toBe('Legal <b>notice</b>');
    // innerHTML is compared, not the text, to see both halves of the rule at once: the em element
    // stays, while the script is gone together with its content.
    expect(entries().map((e) => e.querySelector('h2')?.innerHTML)).toEqual([
      'Publisher',
      'Personal <em>data</em>',
    ]);
    expect(entries()[0].querySelector('.legal-text strong')?.textContent).toBe('team');
    // The dataset drops the data- prefix, so data-id="1" reads as id '1'. Both attributes must
    // outlive the formatting for the link to keep its target.
    expect(entries()[1].querySelector('a')?.dataset).toMatchObject({
      id: '1',
      url: '/informations',
    });
    expect(view().querySelectorAll('script, [onerror]')).toHaveLength(0);
    // The script and the onerror handler would each set this property to 1, so undefined means
    // that neither ran.
    expect((window as unknown as Record<string, unknown>)['fendrelRan']).toBeUndefined();
  });

  it.each([
    [
      'an empty list',
      { status: 'success', data: { title: 'Legal notice', legals: [] } },
      'Legal notice',
    ],
    [
      'a list that is not one',
      { status: 'success', data: { title: 'Legal notice', legals: 'x' } },
      'Legal notice',
    ],
    ['no data', { status: 'success' }, ''],
    [
      'entries with nothing to read',
      { status: 'success', data: { legals: [{ title: null }] } },
      '',
    ],
  ])(
    '%s leaves nothing to read: a failed request, the error screen',
    async (_case, body, _heading) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // show() ends with the answer handled, and the settle after it lets the resulting navigation
      // to /404 finish. console.error is silenced beforehand, as a failed request is logged.
      await show(body);
      await settle();
      expect(TestBed.inject(Router).url).toBe('/404');
      expect(globals.connectionStatus).toBe(false);
    },
  );

  it('takes the loader away when the request fails', async () => {
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/legal', LegalsScreen);
    await settle();
    // Flushed as plain text with status 500, so the request itself fails and the error branch has
    // to lower the loader; the check of the list's content is not involved.
    http
      .expectOne((r) => r.url.endsWith('/legal'))
      .flush('x', { status: 500, statusText: 'Error' });
    await settle();
    expect(globals.connectionStatus).toBe(false);
  });
});

describe('LegalsScreen error-report switch', () => {
  const BODY = { status: 'success', data: { title: 'Legal', legals: [{ title: 'A', text: 'b' }] } };

  // Returns the parts of the test app along with the harness and box, so a test can also look into
  // the synchronous store.
  async function show(analyticsId: string) {
    const app = setUpTestApp({
      settings: { analyticsId },
      routes: [{ path: 'legal', component: LegalsScreen }],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/legal', LegalsScreen);
    await settle();
    app.http.expectOne((r) => r.url.endsWith('/legal')).flush(JSON.stringify(BODY));
    await settle();
    harness.detectChanges();
    // Looked up anew at each call and null when the switch is not drawn, which lets the same
    // helper prove its absence and, after a redraw, its current state.
    const box = () =>
      (harness.routeNativeElement as HTMLElement).querySelector<HTMLInputElement>(
        '.error-reports input[type="checkbox"]',
      );
    return { ...app, harness, box };
  }

  it('is not there while analytics is off', async () => {
    const { box } = await show('');
    expect(box()).toBeNull();
  });

  it('starts off where analytics is on; the user switches reports on and off', async () => {
    const { box, harness, syncStore } = await show('G-TEST1');
    expect(box()?.checked).toBe(false);
    expect(box()?.closest('label')?.textContent).toContain('send error reports');
    // A click on a checkbox flips it and fires its change event, which hands the new checked value
    // to consentChanged. The first click therefore gives consent and stores 'yes'; the second one,
    // after the redraw, withdraws it.
    box()!.click();
    harness.detectChanges();
    expect(TestBed.inject(ErrorReports).consent()).toBe(true);
    expect(syncStore.getItem(ERROR_REPORTS_KEY)).toBe('yes');
    box()!.click();
    expect(TestBed.inject(ErrorReports).consent()).toBe(false);
  });
});
