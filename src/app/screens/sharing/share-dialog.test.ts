/*
 * Mounts the share dialog in a small host page and checks it as a user meets it: focus, scroll
 * lock, share addresses and copying. The host owns the open state, so the dialog leaves the page
 * only when its `closed` output sets the signal to false. Harnesses read and press the controls,
 * while the test app's fake browser and clipboard record what was opened or copied. `open` must
 * run first in each test, since it creates the fixture and the loader that the helpers use.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { HarnessLoader } from '@angular/cdk/testing';
import { DEFAULT_SETTINGS } from '../../settings';
import { type TestApp, setUpTestApp } from '../../testing/test-app';
import { ButtonHarness, ShareDialogHarness, harnessLoader } from '../../testing/harnesses';
import { scrollLocked } from '../../testing/page-state';
import { settle } from '../../testing/wait';
import { ShareDialogView } from './share-dialog';

// What a friend reads: the `:` `·` and accents must reach the share hosts whole.
const TEXT = 'Fendrel’s verdict on Lampe à poser: fraud. Shop: clean · Domain: fraud.';
/**
 * The `&` and `#` are there to break a link that is not encoded: placed raw in a query, `&y=2`
 * would become a separate parameter and `#top` the fragment of the share address.
 */
const LINK = 'https://fendrel.example/sites/a1?x=1&y=2#top';

@Component({
  imports: [ShareDialogView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" id="opener">share</button>
    @if (open()) {
      <app-share-dialog [text]="text" [link]="link" (closed)="open.set(false)" />
    }`,
})
class HostView {
  readonly open = signal(false);
  readonly text = TEXT;
  readonly link = LINK;
}

describe('ShareDialogView', () => {
  let app: TestApp;
  let fixture: ComponentFixture<HostView>;
  let loader: HarnessLoader;

  const view = () => fixture.nativeElement as HTMLElement;
  const dialog = () => loader.getHarnessOrNull(ShareDialogHarness.with());
  const button = (name: string) => loader.getHarnessOrNull(ButtonHarness.with({ name }));
  const drawn = async () => {
    await settle({ fixture });
    await fixture.whenStable();
  };

  /** Opened from the page's own button, which has the focus, as the panel's "share" has. */
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(HostView);
    // An element takes focus only while it is in the document; `afterEach` removes the view again.
    document.body.append(fixture.nativeElement as HTMLElement);
    fixture.detectChanges();
    loader = harnessLoader(fixture);
    // Focus is put on the opener before the dialog exists, so the closing test can check that it
    // comes back to this button.
    view().querySelector<HTMLButtonElement>('#opener')!.focus();
    fixture.componentInstance.open.set(true);
    await drawn();
  }

  beforeEach(() => {
    app = setUpTestApp();
  });

  // The class sits on the root element, outside the fixture, and several tests end with the dialog
  // still open, so removing the view would not clear it. The fake timers of the copy test are
  // undone here too, even when an expectation fails midway.
  afterEach(() => {
    (fixture?.nativeElement as HTMLElement | undefined)?.remove();
    document.documentElement.classList.remove('scroll-lock');
    vi.useRealTimers();
  });

  it.each(['the close button', 'the overlay', 'Escape'])(
    'takes the focus in and locks the scroll; %s closes it, gives the focus back and unlocks',
    async (closer) => {
      await open();
      const shown = (await dialog())!;
      expect(await shown.isModal()).toBe(true);
      expect(await shown.getSharedText()).toBe(TEXT);
      expect(scrollLocked()).toBe(true);
      // `contains` is also true for the element itself, so focus on the dialog or on something
      // inside it passes.
      expect(view().querySelector('[role="dialog"]')!.contains(document.activeElement)).toBe(true);
      if (closer === 'the overlay') view().querySelector<HTMLElement>('.share-overlay')!.click();
      else if (closer === 'Escape') await shown.pressEscape();
      else await shown.closeByCross();
      await drawn();
      expect(await dialog()).toBeNull();
      expect(scrollLocked()).toBe(false);
      expect(document.activeElement?.id).toBe('opener');
    },
  );

  it('the share buttons carry the link, and the tweet the text, as query values', async () => {
    await open();
    await (await button('facebook'))!.click();
    await (await button('twitter'))!.click();
    const { facebook, twitter } = DEFAULT_SETTINGS.shareHosts;
    const opened = app.browser.opened;
    // Only the part before the first `?` is compared here, in click order; the query values are
    // parsed and checked separately below.
    expect(opened.map((address) => address.split('?')[0])).toEqual([
      `${facebook}/sharer/sharer.php`,
      `${twitter}/intent/tweet`,
    ]);
    // Read back by the share host, each value is whole.
    const facebookQuery = new URL(opened[0]).searchParams;
    // The exact key list matters: an unescaped link would add a `y` key next to `u`.
    expect([...facebookQuery.keys()]).toEqual(['u']);
    expect(facebookQuery.get('u')).toBe(LINK);
    const tweet = new URL(opened[1]).searchParams;
    expect([...tweet.keys()]).toEqual(['text', 'url']);
    expect(tweet.get('text')).toBe(TEXT);
    expect(tweet.get('url')).toBe(LINK);
  });

  it('a copy that works reads "copied link" for 2000 ms', async () => {
    await open();
    // Faked before the click, because a timer started on the real clock could not be moved forward
    // by the test.
    vi.useFakeTimers();
    await (await dialog())!.copyLink();
    // Advancing by 0 ms lets the pending clipboard promise finish without using up any of the 2000
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(app.clipboard.copied).toEqual([`${TEXT} ${LINK}`]);
    expect(await (await dialog())!.getCopyButtonText()).toBe('copied link');
    // 1999 ms keeps the label and 1 ms more reaches 2000 and restores it, so a shorter or longer
    // delay fails.
    await vi.advanceTimersByTimeAsync(1999);
    fixture.detectChanges();
    expect(await button('copied link')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(await button('copy link')).not.toBeNull();
    expect(await button('copied link')).toBeNull();
  });

  it('a copy that fails never reads "copied": the link shows, selected, for a copy by hand', async () => {
    // Set before the copy is tried; the same fake is switched back further down to check recovery
    // within one open dialog.
    app.clipboard.fails = true;
    await open();
    const shown = (await dialog())!;
    const field = view().querySelector<HTMLInputElement>('.link-field')!;
    expect(await shown.isLinkOffered()).toBe(false);
    await shown.copyLink();
    await drawn();
    await drawn();
    expect(await shown.getCopyButtonText()).toBe('copy link');
    expect(await shown.getAlert()).toBe('The link could not be copied: copy it by hand');
    expect(await shown.isLinkOffered()).toBe(true);
    expect(field.classList.contains('manual')).toBe(true);
    expect(document.activeElement).toBe(field);
    // A selection from 0 to the value's length covers the whole field, so a copy by hand takes
    // everything.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
    // The field holds the text and the link joined by a space, the same string a working copy puts
    // on the clipboard, not the link alone.
    expect(await shown.getLink()).toBe(`${TEXT} ${LINK}`);
    // A later copy that works takes the message away.
    app.clipboard.fails = false;
    await shown.copyLink();
    await drawn();
    expect(await shown.getCopyButtonText()).toBe('copied link');
    expect(await shown.getAlert()).toBeNull();
  });
});
