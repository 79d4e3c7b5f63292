/*
 * Draws the view over a store filled beforehand and checks what reaches the page: texts, styles,
 * roles, focus and cleaned markup. Alerts come in either through the stored list, read once at
 * creation, or through the service, whose changes the view follows from then on. A change in the
 * list shows in the page only after the next detectChanges, so the tests draw again before they
 * read the elements. Tests of the 900 ms steps switch to fake timers before anything is added or
 * removed.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import {
  ALERT_STEP_MS,
  type AlertMessage,
  MESSAGES_KEY,
  MessagesService,
} from './messages-service';
import { MessagesView } from './messages-view';
import { AlertHarness, harnessLoader } from '../testing/harnesses';

/**
 * The id comes from the text, so two alerts of one list need different texts. Scope 1 is the
 * default because the load step leaves it as it is, while a 2 or a 3 would be changed on the way
 * in.
 */
const saved = (message: string, type = 'info', is_global = 1): AlertMessage => ({
  id: `id-${message}`,
  type,
  message,
  is_removed: false,
  is_new: false,
  is_global,
});

/**
 * The order matters: the service loads the list when it is constructed and the view reads the
 * store while it is created, so the store has to be filled before createComponent.
 */
function mount(stored: AlertMessage[] = []) {
  const { syncStore } = setUpTestApp({ providers: [MessagesService] });
  syncStore.setItem(MESSAGES_KEY, JSON.stringify(stored));
  const fixture = TestBed.createComponent(MessagesView);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function, not a value: each call reads the page anew and so shows the state of the last
  // drawing.
  const items = () =>
    Array.from(root.querySelectorAll<HTMLElement>('.alert-item')).map((item) => ({
      text: item.textContent?.trim(),
      classes: item.querySelector('.alert')?.className,
      new: item.classList.contains('is-new'),
      leaving: item.classList.contains('is-removed'),
    }));
  const loader = harnessLoader(fixture);
  const alerts = () => loader.getAllHarnesses(AlertHarness);
  return { fixture, root, items, alerts, loader, service: TestBed.inject(MessagesService) };
}

// Runs after a failed test too, so that fake time never leaks into the tests that wait for real
// timers.
afterEach(() => vi.useRealTimers());

describe('MessagesView', () => {
  it('shows the stored alerts from the start, oldest first, styled by type', async () => {
    const { alerts } = mount([
      saved('Info', 'info'),
      saved('Failed', 'danger'),
      saved('Careful', 'warning'),
      saved('Done', 'success'),
    ]);
    // Promise.all keeps the order of its input, so the comparison below also proves the order on
    // the screen.
    const shown = await Promise.all(
      (await alerts()).map(async (alert) => [await alert.getText(), await alert.getKind()]),
    );
    expect(shown).toEqual([
      ['Info', 'alert alert-info'],
      ['Failed', 'alert alert-danger'],
      ['Careful', 'alert alert-warning'],
      ['Done', 'alert alert-success'],
    ]);
  });

  it('shows nothing while the list is empty', () => {
    const { root } = mount();
    expect(root.querySelector('.messages')).toBeNull();
  });

  it('follows the app-wide list: new mark for 900 ms', () => {
    vi.useFakeTimers();
    const { fixture, items, service } = mount();
    // The service does not replay its changes, so the alert is added only once the mounted view is
    // listening.
    service.warning('Added later');
    fixture.detectChanges();
    expect(items()).toEqual([
      { text: 'Added later', classes: 'alert alert-warning', new: true, leaving: false },
    ]);
    vi.advanceTimersByTime(ALERT_STEP_MS);
    fixture.detectChanges();
    expect(items()[0].new).toBe(false);
  });

  it('a tap on the text marks the alert leaving at once and drops it 900 ms later', () => {
    vi.useFakeTimers();
    const { fixture, root, items } = mount([saved('Tap me'), saved('Stay')]);
    root.querySelector<HTMLElement>('.alert-text')?.click();
    fixture.detectChanges();
    expect(items().map(({ text, leaving }) => [text, leaving])).toEqual([
      ['Tap me', true],
      ['Stay', false],
    ]);
    // A second tap while it leaves changes nothing.
    root.querySelector<HTMLElement>('.alert-text')?.click();
    // At 899 ms both alerts are still drawn; one more millisecond reaches 900 and runs the drop.
    // The second tap started no timer of its own, because remove returns early for an alert that
    // is already leaving.
    vi.advanceTimersByTime(ALERT_STEP_MS - 1);
    fixture.detectChanges();
    expect(items()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(items().map(({ text }) => text)).toEqual(['Stay']);
  });

  it('errors and warnings are alert regions, news and successes status regions', async () => {
    const { alerts } = mount([
      saved('Info', 'info'),
      saved('Failed', 'danger'),
      saved('Careful', 'warning'),
      saved('Done', 'success'),
      saved('Odd', 'unheard-of'),
    ]);
    // Only danger and warning have a role of their own; info, success and the unknown type all
    // reach "status" through the fallback.
    const roles = await Promise.all((await alerts()).map((alert) => alert.getRole()));
    expect(roles).toEqual(['status', 'alert', 'alert', 'status', 'status']);
  });

  it('each alert has a named close button that describes itself by the alert’s text', async () => {
    const { root, service, loader } = mount([saved('First'), saved('Second')]);
    const buttons = Array.from(root.querySelectorAll<HTMLButtonElement>('button.alert-close'));
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'close this message',
      'close this message',
    ]);
    expect(
      buttons.map((button) => {
        // The quoted attribute selector takes the identifier as it stands, where a # selector
        // would need some characters escaped.
        const described = button.getAttribute('aria-describedby');
        return root.querySelector(`[id="${described}"]`)?.textContent;
      }),
    ).toEqual(['First', 'Second']);
    const second = await loader.getHarness(AlertHarness.with({ text: 'Second' }));
    await second.close();
    // The mark is set in the same call as the click, while the entry itself stays in the list for
    // its 900 ms; that is why two values are expected here and not one.
    expect(service.messages.map((alert) => alert.is_removed)).toEqual([false, true]);
    // A leaving alert is out of the tab order and of the accessibility tree.
    expect(await second.isLeaving()).toBe(true);
  });

  describe('closing moves the focus', () => {
    // The heading and the view are put into the body by hand. A heading left behind would be the
    // first "main h1" that the next test finds.
    afterEach(() => document.body.replaceChildren());

    // Only connected elements can take the focus, and the view looks for its heading in the whole
    // document, so both have to stand in the body.
    function mountOnScreen(messages: string[]) {
      const main = document.createElement('main');
      main.innerHTML = '<h1>Screen heading</h1><input id="field" />';
      document.body.append(main);
      const mounted = mount(messages.map((message) => saved(message)));
      document.body.append(mounted.root);
      // Matches by contained text, so no message of a test may be part of another one. A missing
      // alert throws here.
      const button = (message: string) =>
        Array.from(mounted.root.querySelectorAll<HTMLElement>('.alert-item'))
          .find((item) => item.textContent?.includes(message))!
          .querySelector<HTMLButtonElement>('.alert-close')!;
      // Names the place of the focus: the alert's text when it is inside an alert, else the tag
      // name, such as H1 or INPUT.
      const focused = () => {
        const active = document.activeElement as HTMLElement;
        return (
          active.closest('.alert-item')?.querySelector('.alert-text')?.textContent ?? active.tagName
        );
      };
      return { ...mounted, button, focused };
    }

    // The next alert wins, then the one before, then the heading. Closing B of A, B, C finds C at
    // index 2; closing C finds nothing at index 3 and falls back to B at index 1.
    it.each([
      ['the first of three', ['A', 'B', 'C'], 'A', 'B'],
      ['the middle one', ['A', 'B', 'C'], 'B', 'C'],
      ['the last of three', ['A', 'B', 'C'], 'C', 'B'],
      ['the only one', ['A'], 'A', 'H1'],
    ])('closing %s by its button', (_, messages, closed, expected) => {
      const { button, focused, fixture } = mountOnScreen(messages);
      // A scripted click does not move the focus as a real one may, so the button is focused
      // first.
      button(closed).focus();
      button(closed).click();
      fixture.detectChanges();
      expect(focused()).toBe(expected);
    });

    it('the heading holds the focus only to be read: tabindex -1', () => {
      const { button, fixture } = mountOnScreen(['A']);
      button('A').focus();
      button('A').click();
      fixture.detectChanges();
      // A heading cannot take the focus without a tabindex, and the one in this page starts
      // without; the view sets it just before focusing.
      expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    });

    it('a leaving alert is skipped: the focus goes past it', () => {
      const { button, focused, fixture, service } = mountOnScreen(['A', 'B', 'C']);
      // B is marked as leaving first, so the view counts only A and C, and C becomes the neighbour
      // of A.
      service.remove(service.messages[1].id);
      fixture.detectChanges();
      button('A').focus();
      button('A').click();
      fixture.detectChanges();
      expect(focused()).toBe('C');
    });

    // The first click moves the focus to B's button. The second then finds A leaving in the list's
    // own state, though its element has no such class yet, so B has no neighbour left.
    it('two alerts closed before the screen is drawn again: the focus goes to the heading', () => {
      const { button, focused, fixture } = mountOnScreen(['A', 'B']);
      button('A').focus();
      button('A').click();
      // No change detection between the two: the first is not drawn as leaving yet.
      button('B').click();
      fixture.detectChanges();
      expect(focused()).toBe('H1');
    });

    it('a tap on a text while the user types in a field leaves the focus in the field', () => {
      const { root, focused, fixture } = mountOnScreen(['A', 'B']);
      const field = document.getElementById('field') as HTMLInputElement;
      // The focus is outside the tapped alert, so the view looks for no new place; the alert is
      // dismissed all the same.
      field.focus();
      root.querySelector<HTMLElement>('.alert-text')!.click();
      fixture.detectChanges();
      expect(focused()).toBe('INPUT');
    });
  });

  it('shows the message as markup without scripts, and never unsanitised', async () => {
    const { root, fixture } = mount([
      saved('<b>Bold</b> <img src="x" onerror="alert(1)"><script>alert(2)</script>'),
    ]);
    const text = root.querySelector('.alert-text');
    // Whether the sanitiser is in yet or not, nothing it would drop is ever in the page.
    expect(text?.querySelector('img[onerror], script')).toBeNull();
    // The markup may come later than the first drawing: each try lets one timer turn pass and
    // draws again, until the bold element is there.
    await vi.waitFor(async () => {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      expect(text?.querySelector('b')?.textContent).toBe('Bold');
    });
    // toBeNull fails on undefined, so this also demands that the image itself has stayed, without
    // its handler.
    expect(text?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(text?.querySelector('script')).toBeNull();
  });

  it('a damaged stored list shows nothing and breaks nothing', () => {
    const { syncStore: store } = setUpTestApp({ providers: [MessagesService] });
    // Written directly, because mount would turn any value into valid JSON. Parsing fails, the
    // list counts as empty, and "[]" replaces the text in the store.
    store.setItem(MESSAGES_KEY, '{not json');
    const fixture = TestBed.createComponent(MessagesView);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.alert')).toBeNull();
    expect(store.getItem(MESSAGES_KEY)).toBe('[]');
  });

  it('a stored list with damaged entries shows the readable ones', () => {
    const kept = saved('Still here');
    // The object has a number as its id and lacks most members, and the other two are no objects
    // at all, so the type check drops all three. The cast lets them past the parameter's type.
    const { root } = mount([kept, { id: 7, message: null }, 'text', null] as never);
    expect(Array.from(root.querySelectorAll('.alert-text')).map((e) => e.textContent)).toEqual([
      'Still here',
    ]);
  });

  it('once the sanitiser is in, an alert gets the one profile of every server markup', async () => {
    const { root, fixture } = mount([
      saved(
        '<b>Bold</b><form><input type="password"><button>Log in</button></form><a data-id="7" href="data:text/html,x" style="position:fixed">d</a>',
      ),
    ]);
    await vi.waitFor(async () => {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      // Angular's own sanitising drops data-* attributes; the one profile keeps them.
      expect(root.querySelector('.alert-text a')?.getAttribute('data-id')).toBe('7');
    });
    expect(root.querySelector('.alert-text a')?.hasAttribute('href')).toBe(false);
    const text = root.querySelector('.alert-text')!;
    expect(text.querySelector('b')?.textContent).toBe('Bold');
    expect(text.querySelectorAll('form, input, button, [style]')).toHaveLength(0);
    // "Bold" and the link's "d" run together: the link lost its address but kept its text, while
    // the button's "Log in" went with the form.
    expect(text.textContent).toBe('Boldd');
  });
});
