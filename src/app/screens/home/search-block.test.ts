/*
 * Drives the search form through its DOM and checks what is sent to the checker endpoint, what the
 * field holds and which message shows, along with the loader and navigation. The first suite fakes
 * the timers, builds one form before each test and works through helpers that fire browser events
 * and then settle the view. A request is collected with checks(), answered by hand, and the form
 * is looked at again. The paste-button suite builds its forms on real timers with a fake
 * clipboard, and the last suite replaces the home service to produce a timeout.
 */
import { FetchBackend, PendingRequest } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NgControl } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { throwError } from 'rxjs';
import { HomeService } from '../../api/home-service';
import { ApiFailure } from '../../api/http-service';
import { CheckFlow } from '../../core/check-flow';
import { Globals, LOADER_FADE_MS } from '../../core/globals';
import { PendingShare } from '../../core/share-target';
import { FakeClipboard, type MemoryCredentialStore } from '../../platform/testing/platform-fakes';
import { setUpTestApp } from '../../testing/test-app';
import { SearchBlock } from './search-block';
import { settle } from '../../testing/wait';

/**
 * An empty screen for the test routes: the tests look at where the form navigates, not at what is
 * drawn there.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ElsewhereScreen {}

describe('SearchBlock', () => {
  // The helpers below read this variable when they are called, so a test that builds a second form
  // assigns it here to point them at the new one.
  let fixture: ComponentFixture<SearchBlock>;
  let http: FetchBackend;
  let globals: Globals;
  let credentials: MemoryCredentialStore;

  const view = () => fixture.nativeElement as HTMLElement;
  const field = () => view().querySelector('input') as HTMLInputElement;
  /** The form control the field is bound to, as the app (a kept check, a share) sets it. */
  const fieldControl = (of = fixture) =>
    of.debugElement.query(By.css('input')).injector.get(NgControl).control!;
  /** What is wrong; an example of what is right may follow it in the same line. */
  const errorLine = () =>
    view().querySelector('.error-line:not(.sizer) > span:first-child')?.textContent?.trim() ?? null;
  const example = () => view().querySelector('.error-line .example')?.textContent?.trim() ?? null;
  // The offline message shows without this style, so the tests check it apart from the error text.
  const hasErrorStyle = () => view().querySelector('.form-group')!.classList.contains('has-error');
  // Store reads and requests answer in later turns; the view is then drawn by hand, since
  // the scheduler's own timer is faked.
  const checks = () => http.match((r) => r.url.endsWith('/checker'));

  /** One key: the browser changes the text, then the key is released. */
  async function press(text: string): Promise<void> {
    // The input event comes before keyup: the control must already hold the new text when the key
    // release runs the completion, which would otherwise judge the text of the key before.
    field().value = text;
    field().dispatchEvent(new Event('input'));
    field().dispatchEvent(new KeyboardEvent('keyup'));
    await settle({ fixture });
  }

  async function typeKeys(keys: string): Promise<void> {
    for (const key of keys) await press(field().value + key);
  }

  /** A paste: the handler runs first, then the browser inserts the text. */
  async function paste(text: string): Promise<void> {
    // The handler completes the old text, so a text pasted into an empty field stays without a
    // scheme until the submit cleans it. Tests of the cleaning at submit rely on this.
    field().dispatchEvent(new Event('paste'));
    field().value = field().value + text;
    field().dispatchEvent(new Event('input'));
    await settle({ fixture });
  }

  async function submit(): Promise<void> {
    // The click runs research() at once; whatever answers in later turns, and the redraw, waits
    // for settle().
    (view().querySelector('button[type="submit"]') as HTMLButtonElement).click();
    await settle({ fixture });
  }

  beforeEach(async () => {
    // Set before the app is built, so that timers started during its setup are under the test's
    // control too.
    vi.useFakeTimers();
    ({ http, credentials } = setUpTestApp({
      routes: [
        { path: 'home', component: ElsewhereScreen },
        { path: 'home-redirect', component: ElsewhereScreen },
        { path: '404', component: ElsewhereScreen },
      ],
      providers: [HomeService],
    }));
    // The same instance the form injects, so a test can switch the connection off and read the
    // loader state from outside.
    globals = TestBed.inject(Globals);
    fixture = TestBed.createComponent(SearchBlock);
    await settle({ fixture });
  });

  afterEach(() => {
    // The paste-button suite further down runs on real timers.
    vi.useRealTimers();
  });

  it('completes the scheme as the user types, and the field is dirty from the user alone', async () => {
    // "s" begins neither scheme, so the completion acts on the first key; from then on the text
    // has a scheme and is left alone.
    await typeKeys('shop');
    expect(field().value).toBe('https://shop');
    expect(fieldControl().dirty).toBe(true);
  });

  it('a completion by the app alone leaves the form pristine, so a submit sends nothing', async () => {
    // setValue() from code does not mark a control dirty, unlike an input event, and research()
    // returns early on a form that is not dirty. The text is a valid address once completed, so
    // the missing request at the end comes from that check alone.
    fieldControl().setValue('shop.example');
    field().dispatchEvent(new KeyboardEvent('keyup'));
    await settle({ fixture });
    expect(field().value).toBe('https://shop.example');
    expect(fieldControl().dirty).toBe(false);
    await submit();
    expect(checks()).toHaveLength(0);
  });

  it('a text that is no address: the error with an example, tied to the field, nothing sent', async () => {
    await paste('localhost');
    await submit();
    expect(errorLine()).toBe('Invalid url');
    // The example sits in a span of its own, which is why errorLine() above gives the bare
    // message.
    expect(example()).toBe('for example https://shop.example/product');
    expect(field().getAttribute('aria-describedby')).toBe('search-error');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(hasErrorStyle()).toBe(true);
    expect(checks()).toHaveLength(0);
  });

  // Put in without key events (autofill, a keyboard's suggestion): cleaned at submit, and the
  // field shows what went.
  it.each([
    ['shop.example/product', 'https://shop.example/product'],
    ['HTTPS://MAISON-CLAIRE.EXAMPLE/Robe', 'https://maison-claire.example/Robe'],
    [
      ' https://shop.example/long-\n\tname\u200b?utm_source=mail&id=2 ',
      'https://shop.example/long-name?id=2',
    ],
  ])('%j pasted and sent at once goes as %j', async (text, sent) => {
    // No keyup follows the paste, so the cleaning is left to searchRequest(). In the second row
    // the scheme and host become lower case while the path keeps "Robe"; in the third the white
    // space, the zero-width space and utm_source go, and id=2 stays.
    await paste(text);
    await submit();
    const [check] = checks();
    expect(check.request.method).toBe('POST');
    expect(JSON.parse(check.request.body as string)).toEqual({ url: sent });
    expect(field().value).toBe(sent);
  });

  it.each([
    [
      'javascript:',
      'javascript:alert(1)//https://shop.example/',
      'Only web addresses (https://…) can be checked',
    ],
    [
      'data:',
      'data:text/html,https://shop.example/',
      'Only web addresses (https://…) can be checked',
    ],
    [
      '100 000 characters',
      `https://shop.example/${'a'.repeat(100_000)}`,
      'This address is too long to be checked: at most 2000 characters',
    ],
  ])('%s: nothing sent, its own message, the text kept', async (_name, text, message) => {
    // The refusal comes from the form's validation, so research() returns before the step that
    // writes a cleaned address back. That is why even the 100 000 characters are still in the
    // field afterwards.
    await paste(text);
    await submit();
    expect(checks()).toHaveLength(0);
    expect(errorLine()).toBe(message);
    expect(field().value).toBe(text);
  });

  it('the paste handler sees the text before the paste', async () => {
    await press('x');
    expect(field().value).toBe('https://x');
    await paste('/y');
    expect(field().value).toBe('https://x/y');
  });

  it('shows no error before the first submit, and "Url required" on an untouched field', async () => {
    // The text is invalid from the start, but errorKey stays null until research() has set the
    // submitted flag. That flag is set before the validity check, so a refused submit also turns
    // the messages on.
    await paste('not an address');
    expect(errorLine()).toBeNull();
    field().value = '';
    field().dispatchEvent(new Event('input'));
    await settle({ fixture });
    await submit();
    expect(errorLine()).toBe('Url required');
    expect(checks()).toHaveLength(0);
    // Live after the first submit.
    await press('a.example');
    expect(errorLine()).toBeNull();
  });

  it('sends an administrator key without the server being asked first', async () => {
    // The key is pasted without a scheme and is no web address. It still goes out because
    // searchRequest() returns such a text unchanged, before the address check.
    await paste('q7rzx-secret');
    await submit();
    expect(checks()).toHaveLength(1);
  });

  describe('the answer', () => {
    // Leaves the request unanswered and uncollected: the test takes it with checks()[0] and
    // decides how it ends.
    async function send(text = 'https://a.example'): Promise<void> {
      await paste(text);
      await submit();
      expect(globals.CHECKING_BACKGROUND()).toBe(true);
    }

    it.each([
      ['a double click', 2],
      ['Enter pressed three times', 3],
    ])('%s on "Sniff" sends one check', async (_, presses) => {
      await paste('https://a.example');
      const button = view().querySelector<HTMLButtonElement>('button[type="submit"]')!;
      // The clicks follow each other without a turn in between, so this holds only if research()
      // sets its checking flag synchronously, before the first request has had time to answer.
      for (let i = 0; i < presses; i++) button.click();
      await settle({ fixture });
      expect(checks().length).toBe(1);
    });

    it.each([
      ['an answer without redirect', (r: PendingRequest) => r.flush('{"status":"error"}')],
      ['a failure', (r: PendingRequest) => r.flush('down', { status: 500, statusText: 'Error' })],
    ])('after %s the next submit is a new check', async (_, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await send();
      // Collecting the first request also takes it out of the backend's list, so the count of 1 at
      // the end is the second check alone and not a total of two.
      answer(checks()[0]);
      await settle({ fixture });
      await submit();
      expect(checks().length).toBe(1);
    });

    it('after an answer with a redirect, a further submit sends nothing', async () => {
      await send();
      checks()[0].flush(JSON.stringify({ status: 'success', redirect: '/home' }));
      await settle({ fixture });
      // research() leaves the checking flag set when the answer has a redirect, so this click
      // returns early. The list is empty because the first request was already collected above.
      await submit();
      expect(checks()).toEqual([]);
    });

    it('without redirect takes the loader away, the text stays', async () => {
      await send();
      checks()[0].flush(JSON.stringify({ status: 'error' }));
      await settle({ fixture });
      // An answer without a redirect reaches research() with an empty one, the case in which the
      // form itself must end the check, as no next screen will take the loader away.
      expect(globals.connectionStatus).toBe(false);
      expect(field().value).toBe('https://a.example');
    });

    it('with a redirect leaves the loader up for the next screen', async () => {
      await send();
      checks()[0].flush(JSON.stringify({ status: 'success', redirect: '/home' }));
      await settle({ fixture });
      expect(globals.connectionStatus).toBe(true);
    });

    it('a failure takes the loader away', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await send();
      checks()[0].flush('down', { status: 500, statusText: 'Server Error' });
      await settle({ fixture });
      expect(globals.connectionStatus).toBe(false);
    });

    it('after a failure the next form (Back from the error screen) holds the address as sent', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await send('shop.example/p?fbclid=1');
      checks()[0].flush('down', { status: 500, statusText: 'Server Error' });
      await settle({ fixture });
      // The old form goes first, as it would on the way to the error screen; the new one asks the
      // flow for a kept address in its constructor.
      fixture.destroy();
      const again = TestBed.createComponent(SearchBlock);
      again.detectChanges();
      expect((again.nativeElement as HTMLElement).querySelector('input')!.value).toBe(
        'https://shop.example/p',
      );
      // Dirty without any typing, since a pristine form would refuse to send the address again.
      expect(fieldControl(again).dirty).toBe(true);
      fixture = again;
    });

    it('admin: keeps the key, sets administrator mode, rebuilds home through "/home-redirect"', async () => {
      const router = TestBed.inject(Router);
      // Assigned when the first navigation is started, which is why it can be called only after
      // the answer has been handled.
      let finishRedirect!: (done: boolean) => void;
      // The first navigation stays pending until the test resolves it and later ones succeed at
      // once, which makes the order of the two visible.
      const navigate = vi
        .spyOn(router, 'navigateByUrl')
        .mockImplementationOnce(() => new Promise((resolve) => (finishRedirect = resolve)))
        .mockResolvedValue(true);

      await send('q7rzx-secret');
      checks()[0].flush(JSON.stringify({ status: 'success', admin: true }));
      await settle({ fixture });
      expect(credentials.data.get('admin_key')).toBe('q7rzx-secret');
      expect(globals.IS_ADMIN()).toBe(true);
      expect(globals.connectionStatus).toBe(false);
      // One call so far: "/home" must wait for the detour to finish, or the router could find
      // itself still on the home screen and build nothing new. The loader is already gone, as
      // research() does not wait for becomeAdmin().
      expect(navigate.mock.calls).toEqual([['/home-redirect', { skipLocationChange: true }]]);

      finishRedirect(true);
      await settle({ fixture });
      expect(navigate.mock.calls.at(-1)).toEqual(['/home']);
    });
  });
  describe('offline', () => {
    const OFFLINE =
      'This check needs a connection: your address is kept, check it again once you are back online';

    it('a check while offline sends nothing, shows no checking scene and keeps the address', async () => {
      globals.STATUS_CONNECTION.set(false);
      await paste('https://a.example/p');
      await submit();
      expect(checks()).toHaveLength(0);
      // research() looks at the connection before it turns the loader on, so the scene does not
      // even flash up.
      expect(globals.CHECKING_BACKGROUND()).toBe(false);
      expect(errorLine()).toBe(OFFLINE);
      expect(hasErrorStyle()).toBe(false);
      expect(field().value).toBe('https://a.example/p');

      // Back online: the message goes, the same address can be sent.
      globals.STATUS_CONNECTION.set(true);
      // No submit is needed here: offlineKey depends on the connection signal as well as on the
      // refused submit, so the message goes by itself.
      await settle({ fixture });
      expect(errorLine()).toBeNull();
      await submit();
      expect(checks().map((c) => JSON.parse(c.request.body as string))).toEqual([
        { url: 'https://a.example/p' },
      ]);
    });

    it('a check cut off by the connection going: the message, no error screen', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      await paste('https://a.example/p');
      await submit();
      // The connection goes first and the request fails in the same turn. With a settle() in
      // between, the flow would end the check and cancel the request, the case covered by "ended
      // ($end)" further down.
      globals.STATUS_CONNECTION.set(false);
      checks()[0].error(new ProgressEvent('error'));
      await settle({ fixture });
      expect(navigate).not.toHaveBeenCalled();
      expect(globals.connectionStatus).toBe(false);
      expect(errorLine()).toBe(OFFLINE);
      expect(field().value).toBe('https://a.example/p');
    });
  });

  describe('a shared text', () => {
    it('puts its address in the field and checks it as a submit would', async () => {
      // The comma behind the address is not part of it. The form takes the share in an effect, so
      // nothing happens until the view settles.
      TestBed.inject(PendingShare).offer({ text: 'Look: https://a.example/p, cheap' });
      await settle({ fixture });
      expect(field().value).toBe('https://a.example/p');
      expect(globals.CHECKING_BACKGROUND()).toBe(true);
      expect(checks().map((c) => JSON.parse(c.request.body as string))).toEqual([
        { url: 'https://a.example/p' },
      ]);
    });

    it('without an address: nothing is sent and the "Invalid url" message shows', async () => {
      // The shared text starts like an administrator key, yet it is not sent as one: a share
      // counts only by the web address found in it, and without one the field is emptied.
      TestBed.inject(PendingShare).offer({ title: 'Hello', text: 'q7rzx-not-an-address' });
      await settle({ fixture });
      expect(checks()).toHaveLength(0);
      expect(field().value).toBe('');
      expect(errorLine()).toBe('Invalid url');
      expect(hasErrorStyle()).toBe(true);
      // The user's own typing takes over from there.
      await typeKeys('a.example');
      expect(errorLine()).toBeNull();
    });
  });

  describe('a check that ends before its result', () => {
    async function send(text = 'https://a.example/p'): Promise<PendingRequest> {
      await paste(text);
      await submit();
      expect(globals.CHECKING_BACKGROUND()).toBe(true);
      // Collected here, so a later checks() in the same test counts new requests only.
      return checks()[0];
    }

    it.each([
      { end: 'cancel' as const, line: null },
      {
        end: 'offline' as const,
        line: 'This check needs a connection: your address is kept, check it again once you are back online',
      },
    ])(
      'ended ($end): the request is given up, the scene goes, the address stays',
      async ({ end, line }) => {
        const request = await send();
        // Two ways to the same end: the connection signal makes the flow end the check by itself,
        // while the other case ends it directly. Both must reach the form through the flow's ended
        // stream.
        if (end === 'offline') globals.STATUS_CONNECTION.set(false);
        else TestBed.inject(CheckFlow).end(end);
        await settle();
        expect(request.cancelled).toBe(true);
        // The loader fades out before the scene is taken away, so the signal is read only after
        // that time has passed.
        await vi.advanceTimersByTimeAsync(LOADER_FADE_MS);
        expect(globals.CHECKING_BACKGROUND()).toBe(false);
        expect(field().value).toBe('https://a.example/p');
        expect(errorLine()).toBe(line);
        // Nothing is kept for a later form: this one took it back.
        expect(TestBed.inject(CheckFlow).takeKept()).toBeNull();
        // Tried again, it is a new check.
        globals.STATUS_CONNECTION.set(true);
        // Works without new typing because the ended check cleared the checking flag and its
        // address came back marked dirty.
        await submit();
        expect(checks()).toHaveLength(1);
      },
    );

    it('a form made after the check ended (Back from its result screen) shows the address once', async () => {
      const flow = TestBed.inject(CheckFlow);
      const request = await send('https://a.example/typed');
      request.flush(JSON.stringify({ status: 'success', redirect: '/home' }));
      await settle();
      // The result screen was loading when the user cancelled; this form has gone meanwhile.
      fixture.destroy();
      // The flow is still open at this point, since an answer with a redirect does not settle it.
      // The form must be gone before the end: a living one would take the address back itself and
      // leave none for the next.
      flow.end('cancel');
      const again = TestBed.createComponent(SearchBlock);
      again.detectChanges();
      const input = (again.nativeElement as HTMLElement).querySelector('input')!;
      expect(input.value).toBe('https://a.example/typed');
      expect(fieldControl(again).dirty).toBe(true);
      // The kept address is handed out once, so a third form starts empty.
      const third = TestBed.createComponent(SearchBlock);
      third.detectChanges();
      expect((third.nativeElement as HTMLElement).querySelector('input')!.value).toBe('');
      fixture = again;
    });
  });
});

describe('SearchBlock, the paste button', () => {
  // A held value of null makes the read fail, while an empty string is a successful read of
  // nothing. Both clipboard settings are made before the form exists, because it asks whether it
  // can read the clipboard while it is being constructed.
  async function make(held: string | null, readable = true) {
    const clipboard = new FakeClipboard();
    clipboard.held = held;
    clipboard.readable = readable;
    setUpTestApp({ fakes: { clipboard }, providers: [HomeService] });
    const fixture = TestBed.createComponent(SearchBlock);
    fixture.autoDetectChanges();
    // Focus works only on elements in the document, and one test checks where it moves.
    document.body.append(fixture.nativeElement as HTMLElement);
    await settle({ fixture });
    const view = fixture.nativeElement as HTMLElement;
    const button = () => view.querySelector<HTMLButtonElement>('button.paste');
    const tap = async () => {
      button()!.click();
      await settle({ fixture });
    };
    return { fixture, view, button, tap, field: view.querySelector('input')! };
  }

  afterEach(() => {
    // The forms were put into the document by hand, so they are removed by hand; one left behind
    // could hold the focus in the next test.
    for (const block of Array.from(document.querySelectorAll('app-search-block'))) block.remove();
  });

  it('puts the first web address of the clipboard in the field, cleaned, and moves to "Sniff"', async () => {
    const { tap, field, view } = await make('Vu ici : https://Shop.Example/p?utm_source=x&id=3 !');
    await tap();
    // The host becomes lower case, utm_source is dropped and id=3 stays; the words around the
    // address and the " !" after it are left out.
    expect(field.value).toBe('https://shop.example/p?id=3');
    expect(document.activeElement).toBe(view.querySelector('button.sniff'));
    expect(view.querySelector('.paste-line')).toBeNull();
  });

  it.each([
    ['an empty clipboard', '', 'The clipboard holds no web address'],
    ['a text without address', 'hello', 'The clipboard holds no web address'],
    ['a refused read', null, 'Reading the clipboard was refused: paste into the field instead'],
  ])('%s says so in one line and leaves the field', async (_name, held, note) => {
    const { tap, field, view } = await make(held);
    await tap();
    expect(field.value).toBe('');
    // The first two rows are successful reads without an address, the third a failed read, which
    // has its own advice for the user.
    expect(view.querySelector('.paste-line')?.textContent?.trim()).toBe(note);
  });

  it('is not there where the clipboard cannot be read', async () => {
    const { button } = await make('https://shop.example/', false);
    expect(button()).toBeNull();
  });
});

describe('SearchBlock, a check the server does not answer in time', () => {
  it('keeps the address and offers to try again, which sends it once more', async () => {
    vi.useFakeTimers();
    // The stub fails as soon as it is subscribed to, and its call count stands in for the requests
    // the other suites collect.
    const research = vi.fn(() => throwError(() => new ApiFailure('timeout', 0)));
    setUpTestApp({
      routes: [{ path: 'home', component: ElsewhereScreen }],
      providers: [{ provide: HomeService, useValue: { research } }],
    });
    const fixture = TestBed.createComponent(SearchBlock);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    const input = view.querySelector('input')!;
    input.value = 'https://a.example/slow';
    // The text already has a scheme, so no keyup is needed; the input event alone makes the form
    // dirty and valid.
    input.dispatchEvent(new Event('input'));
    (view.querySelector('button[type="submit"]') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(view.querySelector('.no-answer-line')?.textContent).toContain(
      'The server did not answer',
    );
    expect(input.value).toBe('https://a.example/slow');
    // Runs research() again on the untouched field. The count can be read without waiting because
    // the service is called within the click.
    (view.querySelector('.try-again-link') as HTMLButtonElement).click();
    expect(research).toHaveBeenCalledTimes(2);
    expect(research).toHaveBeenLastCalledWith('https://a.example/slow');
    vi.useRealTimers();
  });
});
