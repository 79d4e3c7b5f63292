/*
 * Draws the dialog component in a test app and checks it from two sides: the elements on screen
 * and the entries left in the `ModalService` list. `mount` builds the fixture and hands each test
 * the service, the fakes and lookup functions. A test then adds an entry, lets the view draw it,
 * acts as the user would and reads the list or the page again. Tests that go through the dialog
 * harness call no `redraw` of their own, while those that touch the elements directly must call it
 * after a change before they look. The copy tests build on `mount` with `openCopy`, which opens a
 * copy dialog first.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { HttpService } from '../api/http-service';
import { Globals } from '../core/globals';
import { type FakeClipboard, FakeDevice } from '../platform/testing/platform-fakes';
import { setUpTestApp } from '../testing/test-app';
import { ModalService } from './modal-service';
import { COPIED_MARK_MS } from './copied-mark';
import { ModalView } from './modal-view';
import { scrollLocked } from '../testing/page-state';
import { settle } from '../testing/wait';
import { DialogHarness, harnessLoader } from '../testing/harnesses';

/**
 * It holds "iPhone", one of the names that `IOS_DEVICE` looks for, so a device with this agent
 * takes the range branch of `selectWhole`.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';

/**
 * The device goes in with the fakes before the component is created, because the component injects
 * it as it is built. The first `detectChanges` draws the view with no dialog open. The lookups are
 * functions, not stored elements, since a redraw can replace the dialog they would point to.
 */
function mount(device = new FakeDevice()) {
  const { clipboard } = setUpTestApp({ fakes: { device } });
  // A post made through this service during a test is answered with an empty object and sends no
  // request.
  vi.spyOn(TestBed.inject(HttpService), 'post').mockReturnValue(of({}));
  const fixture = TestBed.createComponent(ModalView);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const service = TestBed.inject(ModalService);
  const redraw = () => fixture.detectChanges();
  const box = () => root.querySelector<HTMLElement>('[role="dialog"]');
  const loader = harnessLoader(fixture);
  const dialog = () => loader.getHarness(DialogHarness);
  // The whole trimmed text must match, so "Copy" does not find the "Copied" button; with no match
  // the result is undefined, which the copy tests rely on.
  const button = (label: string) =>
    Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
      (candidate) => candidate.textContent?.trim() === label,
    );
  return {
    fixture,
    root,
    service,
    redraw,
    box,
    button,
    loader,
    dialog,
    globals: TestBed.inject(Globals),
    clipboard,
  };
}

// Fake timers and the class on the document element both outlive a fixture. Without this, a test
// that ends with a dialog open, or fails halfway, would pass its clock or its scroll lock on to
// the next one.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.classList.remove('scroll-lock');
});

describe('ModalView', () => {
  // Both entries are in the service's list, but the view draws only the one at index 0. Closing
  // removes it, and "Second" moves up to that place.
  it('shows only the first dialog; closing it shows the second', async () => {
    const { service, loader, dialog } = mount();
    expect(await loader.getAllHarnesses(DialogHarness)).toHaveLength(0);
    service.add('close', '<b>First</b>');
    service.add('confirm', 'Second');
    expect(await loader.getAllHarnesses(DialogHarness)).toHaveLength(1);
    expect(await (await dialog()).isModal()).toBe(true);
    expect(await (await dialog()).getMessageHtml()).toBe('<b>First</b>');
    await (await dialog()).clickButton('Close');
    expect(await (await dialog()).getMessage()).toBe('Second');
  });

  it.each([
    { type: 'close', labels: ['Close'] },
    { type: 'tooltipp', labels: [] },
    // "Copied" replaces "copy" only after a copy that worked.
    { type: 'copy', labels: ['Copy', 'Close'] },
    { type: 'network-infos', labels: [] },
    { type: 'confirm', labels: ['Confirm', 'Cancel'] },
    { type: 'delete', labels: ['Delete', 'Cancel'] },
    { type: 'plug', labels: ['Plug this network to my account', 'Close'] },
    { type: 'password', labels: ['Send'] },
  ])('a "$type" dialog has the buttons $labels', async ({ type, labels }) => {
    const { service, dialog } = mount();
    service.add(type, 'Text', { copy: 'https://x.example' });
    const shown = await dialog();
    // Those without a close button of their own get a cross, first, named "Close".
    const crossed = ['tooltipp', 'network-infos', 'password'].includes(type);
    expect(await shown.hasCross()).toBe(crossed);
    // `labels` leaves the cross out, so it is put in front here: for "password" the expected names
    // are "Close", then "Send".
    expect(await shown.getButtonNames()).toEqual(crossed ? ['Close', ...labels] : labels);
  });

  // Escape goes through `dismiss`. A type listed in `ANSWERS` gets false recorded and stays in the
  // list for its caller to remove; the others are removed at once.
  it.each([
    { type: 'tooltipp', open: 0, answer: undefined },
    { type: 'close', open: 0, answer: undefined },
    { type: 'copy', open: 0, answer: undefined },
    { type: 'network-infos', open: 0, answer: undefined },
    { type: 'password', open: 0, answer: undefined },
    { type: 'confirm', open: 1, answer: false },
    { type: 'delete', open: 1, answer: false },
    { type: 'plug', open: 1, answer: false },
  ])('Escape on a "$type" dialog leaves $open open', async ({ type, open, answer }) => {
    const { service, dialog } = mount();
    service.add(type, 'Text', { copy: 'x' });
    await (await dialog()).pressEscape();
    expect(service.modals).toHaveLength(open);
    // With `open` at 0 no entry is left to read an answer from, so those rows stop at the length.
    if (open) expect(service.modals[0].confirm).toBe(answer);
  });

  it('takes the focus in, keeps Tab inside, is named by its heading and gives the focus back', async () => {
    const { service, redraw, box, root } = mount();
    const opener = document.createElement('button');
    // Only elements attached to the document can take the focus. The opener takes it before the
    // dialog is added, so that there is something to give it back to at the end.
    document.body.append(root, opener);
    opener.focus();
    const id = service.add('confirm', '<h3>Delete the page?</h3><p>For good.</p>') ?? '';
    redraw();
    // The heading gets its id and the focus moves in an `afterRenderEffect`, so neither can be
    // relied on until the application is stable.
    await TestBed.inject(ApplicationRef).whenStable();
    const heading = box()?.querySelector('h3');
    expect(box()?.getAttribute('aria-labelledby')).toBe(heading?.id);
    // Two empty strings would also pass the comparison above; this makes sure that the heading
    // really received an id.
    expect(heading?.id).not.toBe('');
    const [first, last] = Array.from(root.querySelectorAll<HTMLButtonElement>('button'));
    expect(document.activeElement).toBe(first);
    // A dispatched Tab does not move the focus as a real key press does, so any move seen below is
    // the dialog's own work. The event must be cancelable, or `defaultPrevented` would stay false.
    const tab = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', {
        key: 'Tab',
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      document.activeElement?.dispatchEvent(event);
      return event;
    };
    // The focus is on the first button, so Shift+Tab has to wrap round to the last; the plain Tab
    // after it wraps back to the first.
    expect(tab(true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    expect(tab(false).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
    // The list is now empty, so the dialog's id becomes null and the effect calls
    // `focus.restore()`.
    service.remove(id);
    redraw();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(document.activeElement).toBe(opener);
    // The opener was added to the body by hand, outside the fixture, so the test has to take it
    // out again.
    opener.remove();
    root.remove();
  });

  it.each([
    { type: 'tooltipp', closed: true },
    { type: 'confirm', closed: false },
    { type: 'delete', closed: false },
    { type: 'plug', closed: false },
    { type: 'password', closed: false },
    { type: 'close', closed: false },
    { type: 'copy', closed: false },
    { type: 'network-infos', closed: false },
  ])(
    'a tap on the overlay or the box of a "$type" dialog closes it: $closed',
    ({ type, closed }) => {
      // No redraw comes between the two taps. For a tooltip the first one already empties the
      // list, and `closeTooltip` does nothing for an id it no longer finds.
      const { service, redraw, root, box } = mount();
      service.add(type, 'Text');
      redraw();
      root.querySelector<HTMLElement>('.modal-overlay')?.click();
      box()?.click();
      expect(service.modals.length === 0).toBe(closed);
    },
  );

  it.each([
    { type: 'confirm', yes: 'Confirm', style: 'btn-confirm', icon: 'check', no: 'Cancel' },
    { type: 'delete', yes: 'Delete', style: 'btn-destructive', icon: 'trash', no: 'Cancel' },
    {
      type: 'plug',
      yes: 'Plug this network to my account',
      style: 'btn-confirm',
      icon: 'check',
      no: 'Close',
    },
  ])(
    'a "$type" dialog records yes and no from its buttons and stays open; a tap on it keeps it',
    ({ type, yes, style, icon, no }) => {
      const { service, redraw, button, box } = mount();
      const id = service.add(type, 'Sure?') ?? '';
      redraw();
      // The buttons are looked up once and pressed in turn: "yes" records true, then "no"
      // overwrites it with false on the same entry.
      const [first, second] = [button(yes), button(no)];
      expect(first?.className).toBe(`btn ${style}`);
      expect(first?.querySelector('svg')?.classList.contains(`lucide-${icon}`)).toBe(true);
      expect(second?.className).toBe('btn btn-neutral');
      first?.click();
      // Comparing the whole list also proves that the answer did not remove the entry.
      expect(service.modals).toEqual([expect.objectContaining({ id, confirm: true })]);
      second?.click();
      redraw();
      expect(service.modals[0].confirm).toBe(false);
      box()?.click();
      expect(box()).not.toBeNull();
    },
  );

  it.each([
    {
      how: 'the send button',
      typed: '',
      send: (field: HTMLInputElement, send?: HTMLElement) => send?.click(),
    },
    {
      how: 'the enter key',
      typed: 's3cret',
      // This row ignores the button it is offered: Enter in the field alone must send the
      // password.
      send: (field: HTMLInputElement) =>
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    },
  ])('a password sent with $how records "$typed"', ({ typed, send }) => {
    const { service, redraw, root, button } = mount();
    service.add('password', 'Your password, please');
    redraw();
    const field = root.querySelector<HTMLInputElement>('input[type="password"]');
    expect(field?.placeholder).toBe('Your password');
    // This only narrows the type: with no field, the placeholder check above has already failed
    // the test.
    if (!field) return;
    field.value = typed;
    // Filling in the field records nothing; the entry's password stays null until it is sent.
    expect(service.modals[0].password).toBeNull();
    send(field, button('Send'));
    expect(service.modals[0].password).toBe(typed);
  });

  // No redraw is needed here, because `showList` sets the lock when the service publishes its
  // list, not when the view is drawn.
  it('locks the page scroll while a dialog is open, and frees it when the list empties', () => {
    const { service, globals } = mount();
    const id = service.add('close', 'Open') ?? '';
    expect(scrollLocked()).toBe(true);
    // The loader's end clears the lock; the next change of the list sets it again.
    globals.lockScroll(false);
    service.add('close', 'Another');
    expect(scrollLocked()).toBe(true);
    service.remove(id);
    expect(scrollLocked()).toBe(true);
    service.remove(service.modals[0].id);
    expect(scrollLocked()).toBe(false);
  });

  it('a dialog without a button of its own stays on a tap and goes with its cross', () => {
    const { service, redraw, root, box } = mount();
    service.add('network-infos', 'Offline');
    redraw();
    root.querySelector<HTMLElement>('.modal-overlay')?.click();
    box()?.click();
    expect(service.modals).toHaveLength(1);
    root.querySelector<HTMLButtonElement>('.modal-cross')?.click();
    expect(service.modals).toHaveLength(0);
  });
});

describe('ModalView copy', () => {
  async function openCopy(device?: FakeDevice) {
    const mounted = mount(device);
    mounted.service.add('copy', 'Your link', { copy: 'https://postback.example/r/7' });
    mounted.redraw();
    /** Presses "copy" and lets the platform's answer arrive. */
    const copy = async () => {
      mounted.button('Copy')?.click();
      // `copyPressed` does not hand back the promise of the copy, so the test can't await it
      // directly and waits for pending work instead.
      await settle();
      mounted.redraw();
    };
    return { ...mounted, copy };
  }

  it('copies the field and marks "copied" for 2000 ms, never beside "copy"', async () => {
    const { clipboard, redraw, button, copy } = await openCopy();
    const labels = () => [button('Copy') !== undefined, button('Copied') !== undefined];
    expect(labels()).toEqual([true, false]);
    // The fake clock must be running before the press, or the timer that ends the mark would start
    // on the real one.
    vi.useFakeTimers();
    await copy();
    expect(clipboard.copied).toEqual(['https://postback.example/r/7']);
    expect(labels()).toEqual([false, true]);
    expect(button('Copied')?.classList.contains('active')).toBe(true);
    // One millisecond before the end the mark still shows; the single millisecond added below
    // takes it away.
    vi.advanceTimersByTime(COPIED_MARK_MS - 1);
    redraw();
    expect(labels()).toEqual([false, true]);
    vi.advanceTimersByTime(1);
    redraw();
    expect(labels()).toEqual([true, false]);
    expect(button('Copy')?.classList.contains('active')).toBe(false);
  });

  it('on an iPhone selects the field as a range and by its own selection', async () => {
    const device = new FakeDevice();
    device.agent = IPHONE;
    const { clipboard, root, copy } = await openCopy(device);
    const field = root.querySelector<HTMLInputElement>('.modal-copy-field');
    // The spies need the drawn field and must be in place before the press, so they sit between
    // `openCopy` and `copy`.
    const select = vi.spyOn(field as HTMLInputElement, 'select');
    const range = vi.spyOn(field as HTMLInputElement, 'setSelectionRange');
    await copy();
    expect(select).not.toHaveBeenCalled();
    expect(range).toHaveBeenCalledWith(0, 'https://postback.example/r/7'.length);
    // `selectWhole` clears the old ranges before it adds its own, which leaves exactly one.
    expect(document.getSelection()?.rangeCount).toBe(1);
    expect(clipboard.copied).toEqual(['https://postback.example/r/7']);
  });

  // A false result and a rejected promise end the same way in `copyToClipboard`: `copied` stays
  // false, the failure message shows and the field is selected again.
  it.each([
    { what: 'reports failure', fail: (c: FakeClipboard) => (c.fails = true) },
    {
      what: 'throws',
      fail: (c: FakeClipboard) =>
        vi.spyOn(c, 'copySelection').mockRejectedValue(new Error('denied')),
    },
  ])('a copy that $what says so and leaves the text selected', async ({ fail }) => {
    const { clipboard, box, root, button, copy } = await openCopy();
    fail(clipboard);
    await copy();
    expect(box()).not.toBeNull();
    expect(button('Copied')).toBeUndefined();
    expect(button('Copy')).toBeDefined();
    expect(root.querySelector('.modal-copy-failed')?.textContent?.trim()).toBe(
      'The link could not be copied: copy it by hand',
    );
    const field = root.querySelector<HTMLInputElement>('.modal-copy-field')!;
    expect(document.activeElement).toBe(field);
    // The selection runs from 0 to the length of the value, so the system's own copy would take
    // the whole text.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
  });
});
