import { FetchBackend, PendingRequest } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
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
import type { MemoryCredentialStore } from '../../platform/testing/platform-fakes';
import { setUpTestApp } from '../../testing/test-app';
import { SearchBlock } from './search-block';
import { settle } from '../../testing/wait';
import { ButtonHarness, SearchFormHarness } from '../../testing/harnesses';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ElsewhereScreen {}

describe('SearchBlock', () => {
  let fixture: ComponentFixture<SearchBlock>;
  let http: FetchBackend;
  let globals: Globals;
  let credentials: MemoryCredentialStore;

  let loader: HarnessLoader;
  const form = () => loader.getHarness(SearchFormHarness);
  const address = async () => (await form()).getAddress();
  /** The form control the field is bound to, as the app (a kept check, a share) sets it. */
  const fieldControl = (of = fixture) =>
    of.debugElement.query(By.css('input')).injector.get(NgControl).control!;
  /** What is wrong; an example of what is right may follow it in the same line. */
  const errorLine = async () => (await form()).getError();
  const example = async () => (await form()).getExample();
  const hasErrorStyle = async () => (await form()).hasErrorStyle();
  // Store reads and requests answer in later turns; the view is then drawn by hand, since
  // the scheduler's own timer is faked.
  const checks = () => http.match((r) => r.url.endsWith('/checker'));

  /** One key: the browser changes the text, then the key is released. */
  async function press(text: string): Promise<void> {
    await (await form()).enter(text);
    await settle({ fixture });
  }

  async function typeKeys(keys: string): Promise<void> {
    await (await form()).typeKeys(keys);
    await settle({ fixture });
  }

  /** A paste: the handler runs first, then the browser inserts the text. */
  async function paste(text: string): Promise<void> {
    await (await form()).paste(text);
    await settle({ fixture });
  }

  /** A key released without a change (the app's own completion shows at the next one). */
  async function releaseKey(): Promise<void> {
    await (await form()).releaseKey();
    await settle({ fixture });
  }

  async function submit(): Promise<void> {
    await (await form()).submit();
    await settle({ fixture });
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    ({ http, credentials } = setUpTestApp({
      routes: [
        { path: 'home', component: ElsewhereScreen },
        { path: 'home-redirect', component: ElsewhereScreen },
        { path: '404', component: ElsewhereScreen },
      ],
      providers: [HomeService],
    }));
    globals = TestBed.inject(Globals);
    fixture = TestBed.createComponent(SearchBlock);
    loader = TestbedHarnessEnvironment.loader(fixture);
    await settle({ fixture });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes the scheme as the user types, and the field is dirty from the user alone', async () => {
    await typeKeys('shop');
    expect(await address()).toBe('https://shop');
    expect(fieldControl().dirty).toBe(true);
  });

  it('a completion by the app alone leaves the form pristine, so a submit sends nothing', async () => {
    fieldControl().setValue('shop.example');
    await releaseKey();
    expect(await address()).toBe('https://shop.example');
    expect(fieldControl().dirty).toBe(false);
    await submit();
    expect(checks()).toHaveLength(0);
  });

  it('a bare pasted address fails until the next key release completes it', async () => {
    await paste('shop.example/product');
    expect(await address()).toBe('shop.example/product');
    await submit();
    // What is wrong, with an example of what is right, tied to the field.
    expect(await errorLine()).toBe('Invalid url');
    expect(await example()).toBe('for example https://shop.example/product/blue-kettle');
    expect(await (await form()).getDescribedBy()).toBe('search-error');
    expect(await (await form()).isInvalid()).toBe(true);
    expect(await hasErrorStyle()).toBe(true);
    expect(checks()).toHaveLength(0);

    await releaseKey();
    expect(await address()).toBe('https://shop.example/product');
    expect(await errorLine()).toBeNull();
    expect(await hasErrorStyle()).toBe(false);
    await submit();
    const [check] = checks();
    expect(check.request.method).toBe('POST');
    expect(JSON.parse(check.request.body as string)).toEqual({
      url: 'https://shop.example/product',
    });
  });

  it('the paste handler sees the text before the paste', async () => {
    await press('x');
    expect(await address()).toBe('https://x');
    await paste('/y');
    expect(await address()).toBe('https://x/y');
  });

  it('shows no error before the first submit, and "Url required" on an untouched field', async () => {
    await paste('not an address');
    expect(await errorLine()).toBeNull();
    await (await form()).clear();
    await settle({ fixture });
    await submit();
    expect(await errorLine()).toBe('Url required');
    expect(checks()).toHaveLength(0);
    // Live after the first submit.
    await press('a.example');
    expect(await errorLine()).toBeNull();
  });

  it('sends an administrator key without the server being asked first', async () => {
    await paste('q7rzx-secret');
    await submit();
    expect(checks()).toHaveLength(1);
  });

  describe('the answer', () => {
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
      const sniff = (await loader.getHarness(ButtonHarness.with({ name: 'Sniff' })))!;
      // Every press before the view changes.
      await Promise.all(Array.from({ length: presses }, () => sniff.click()));
      await settle({ fixture });
      expect(checks().length).toBe(1);
    });

    it.each([
      ['an answer without redirect', (r: PendingRequest) => r.flush('{"status":"error"}')],
      ['a failure', (r: PendingRequest) => r.flush('down', { status: 500, statusText: 'Error' })],
    ])('after %s the next submit is a new check', async (_, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await send();
      answer(checks()[0]);
      await settle({ fixture });
      await submit();
      expect(checks().length).toBe(1);
    });

    it('after an answer with a redirect, a further submit sends nothing', async () => {
      await send();
      checks()[0].flush(JSON.stringify({ status: 'success', redirect: '/home' }));
      await settle({ fixture });
      await submit();
      expect(checks()).toEqual([]);
    });

    it('without redirect takes the loader away, the text stays', async () => {
      await send();
      checks()[0].flush(JSON.stringify({ status: 'error' }));
      await settle({ fixture });
      expect(globals.connectionStatus).toBe(false);
      expect(await address()).toBe('https://a.example');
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

    it('admin: keeps the key, sets administrator mode, rebuilds home through "/home-redirect"', async () => {
      const router = TestBed.inject(Router);
      let finishRedirect!: (done: boolean) => void;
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
      expect(globals.CHECKING_BACKGROUND()).toBe(false);
      expect(await errorLine()).toBe(OFFLINE);
      expect(await hasErrorStyle()).toBe(false);
      expect(await address()).toBe('https://a.example/p');

      // Back online: the message goes, the same address can be sent.
      globals.STATUS_CONNECTION.set(true);
      await settle({ fixture });
      expect(await errorLine()).toBeNull();
      await submit();
      expect(checks().map((c) => JSON.parse(c.request.body as string))).toEqual([
        { url: 'https://a.example/p' },
      ]);
    });

    it('a check cut off by the connection going: the message, no error screen', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      await paste('https://a.example/p');
      await submit();
      globals.STATUS_CONNECTION.set(false);
      checks()[0].error(new ProgressEvent('error'));
      await settle({ fixture });
      expect(navigate).not.toHaveBeenCalled();
      expect(globals.connectionStatus).toBe(false);
      expect(await errorLine()).toBe(OFFLINE);
      expect(await address()).toBe('https://a.example/p');
    });
  });

  describe('a shared text', () => {
    it('puts its address in the field and checks it as a submit would', async () => {
      TestBed.inject(PendingShare).offer({ text: 'Look: https://a.example/p, cheap' });
      await settle({ fixture });
      expect(await address()).toBe('https://a.example/p');
      expect(globals.CHECKING_BACKGROUND()).toBe(true);
      expect(checks().map((c) => JSON.parse(c.request.body as string))).toEqual([
        { url: 'https://a.example/p' },
      ]);
    });

    it('without an address: nothing is sent and the "Invalid url" message shows', async () => {
      TestBed.inject(PendingShare).offer({ title: 'Hello', text: 'q7rzx-not-an-address' });
      await settle({ fixture });
      expect(checks()).toHaveLength(0);
      expect(await address()).toBe('');
      expect(await errorLine()).toBe('Invalid url');
      expect(await hasErrorStyle()).toBe(true);
      // The user's own typing takes over from there.
      await typeKeys('a.example');
      expect(await errorLine()).toBeNull();
    });
  });

  describe('a check that ends before its result', () => {
    async function send(text = 'https://a.example/p'): Promise<PendingRequest> {
      await paste(text);
      await submit();
      expect(globals.CHECKING_BACKGROUND()).toBe(true);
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
        if (end === 'offline') globals.STATUS_CONNECTION.set(false);
        else TestBed.inject(CheckFlow).end(end);
        await settle();
        expect(request.cancelled).toBe(true);
        await vi.advanceTimersByTimeAsync(LOADER_FADE_MS);
        expect(globals.CHECKING_BACKGROUND()).toBe(false);
        expect(await address()).toBe('https://a.example/p');
        expect(await errorLine()).toBe(line);
        // Nothing is kept for a later form: this one took it back.
        expect(TestBed.inject(CheckFlow).takeKept()).toBeNull();
        // Tried again, it is a new check.
        globals.STATUS_CONNECTION.set(true);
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
      flow.end('cancel');
      const again = TestBed.createComponent(SearchBlock);
      again.detectChanges();
      const input = (again.nativeElement as HTMLElement).querySelector('input')!;
      expect(input.value).toBe('https://a.example/typed');
      expect(fieldControl(again).dirty).toBe(true);
      const third = TestBed.createComponent(SearchBlock);
      third.detectChanges();
      expect((third.nativeElement as HTMLElement).querySelector('input')!.value).toBe('');
      fixture = again;
    });
  });
});

describe('SearchBlock, a check the server does not answer in time', () => {
  it('keeps the address and offers to try again, which sends it once more', async () => {
    vi.useFakeTimers();
    const research = vi.fn(() => throwError(() => new ApiFailure('timeout', 0)));
    setUpTestApp({
      routes: [{ path: 'home', component: ElsewhereScreen }],
      providers: [{ provide: HomeService, useValue: { research } }],
    });
    const fixture = TestBed.createComponent(SearchBlock);
    fixture.detectChanges();
    const form = await TestbedHarnessEnvironment.loader(fixture).getHarness(SearchFormHarness);
    await form.paste('https://a.example/slow');
    await form.submit();
    await settle({ fixture });
    expect(await form.getError()).toBe('The server did not answer');
    expect(await form.getAddress()).toBe('https://a.example/slow');
    await form.tryAgain();
    expect(research).toHaveBeenCalledTimes(2);
    expect(research).toHaveBeenLastCalledWith('https://a.example/slow');
    vi.useRealTimers();
  });
});
