import { FetchBackend } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import type { Head, SiteInfo } from '../../api/records';
import { TranslateService } from '../../i18n/translate-service';
import type { FakeShare, MemoryKeyValueStore } from '../../platform/testing/platform-fakes';
import { NoPurchases } from '../../platform/no-purchases';
import { Purchases } from '../../platform/purchases';
import { DEFAULT_SETTINGS } from '../../settings';
import { type TestApp, setUpTestApp } from '../../testing/test-app';
import { SharingPanel, VOTE_BAR_ROOM } from './sharing-panel';
import { scrollLocked } from '../../testing/page-state';
import { settle } from '../../testing/wait';

const UUID = 'a1000000-0000-4000-8000-000000000011';
const HOST = 'nouvelle-echoppe.example';
const SUBJECT = 'Lampe à poser (nouvelle-echoppe.example)';
/** Where a shared result opens: the app-link host and the result's route. */
const APP_LINK = `${DEFAULT_SETTINGS.appLink}/sites/${UUID}`;
const HEAD: Head = {
  title: 'nouvelle-echoppe.example | Fendrel',
  url: 'https://fendrel.example/s/11?a=1&b=2#votes',
};

@Component({
  imports: [SharingPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <app-sharing-panel
      [head]="head"
      [site]="site()"
      [domain]="domain()"
      [vote_open]="voteOpen()"
      [subject]="subject"
      [route]="route"
    />
  }`,
})
class HostView {
  readonly shown = signal(true);
  readonly voteOpen = signal(false);
  readonly head = HEAD;
  readonly site = signal<SiteInfo>({ uuid: UUID, hostname: HOST, type: 'unknown', verified: 0 });
  readonly domain = signal({ type: 'unknown', verified: 0 });
  subject = SUBJECT;
  readonly route = ['sites', UUID];
}

/** Reads the contact route's parameters back, as the contact screen will. */
@Component({
  selector: 'app-contact-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ContactView {
  readonly params = inject(ActivatedRoute).snapshot.paramMap;
}

@Component({
  selector: 'app-other-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OtherView {}

describe('SharingPanel', () => {
  let app: TestApp;
  let fixture: ComponentFixture<HostView>;
  let http: FetchBackend;
  let store: MemoryKeyValueStore;

  const view = () => fixture.nativeElement as HTMLElement;
  const heading = () => view().querySelector('.vote-bar h3')?.textContent?.trim() ?? null;
  /** The vote area as the page shows it: open or not, which of its blocks, its heading. */
  const state = () => ({
    open: view().querySelector('.vote-bar')?.classList.contains('open') ?? null,
    block: (['verdict', 'message', 'thanks'] as const).find(
      (block) => view().querySelector(`.vote-bar .vote-block.${block}`) !== null,
    ),
    heading: heading(),
  });
  /** The text the share dialog shows, the one that is shared and copied. */
  const sharedText = () => view().querySelector('.share-text')?.textContent ?? null;
  // The panel's own work (store reads, the copy mark) then its view, until Angular is stable.
  const settleView = async () => {
    await settle({ fixture });
    await fixture.whenStable();
  };
  const button = (name: string) =>
    Array.from(view().querySelectorAll<HTMLButtonElement>('button')).find(
      (candidate) => candidate.textContent?.trim() === name,
    )!;
  let navigations: () => string[] = () => [];
  const click = async (name: string) => {
    button(name).click();
    await settleView();
  };
  const closeCross = async () => {
    view().querySelector<HTMLButtonElement>('.vote-bar .close')!.click();
    await settleView();
  };
  const votes = () => http.match((request) => request.url.endsWith('/vote'));

  async function start(
    options: { stored?: unknown; voteOpen?: boolean; types?: [string, string] } = {},
  ): Promise<void> {
    if ('stored' in options) await store.set('votes', options.stored);
    fixture = TestBed.createComponent(HostView);
    fixture.componentInstance.voteOpen.set(options.voteOpen ?? false);
    if (options.types) {
      const [site, domain] = options.types;
      fixture.componentInstance.site.update((old) => ({ ...old, type: site }));
      fixture.componentInstance.domain.set({ type: domain, verified: 1 });
    }
    fixture.detectChanges();
    await settleView();
  }

  beforeEach(() => {
    app = setUpTestApp({
      routes: [
        { path: 'contact/:message/:site_uuid', component: ContactView },
        { path: 'donate', component: OtherView },
        { path: '404', component: OtherView },
      ],
    });
    ({ http, store } = app);
  });

  afterEach(() => {
    document.documentElement.classList.remove('scroll-lock');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it.each([
      {
        name: 'a shop already voted on: closed, thanks block',
        stored: ['other', UUID],
        voteOpen: true,
        expected: { open: false, block: 'thanks' },
        block: 'Thank you for your opinion',
      },
      {
        name: 'an open vote not given yet: open at once on the verdict block',
        stored: ['other'],
        voteOpen: true,
        expected: { open: true, block: 'verdict' },
        block: 'According to you, this shop is :',
      },
      {
        name: 'a classified shop never voted on: closed, verdict block',
        stored: undefined,
        voteOpen: false,
        expected: { open: false, block: 'verdict' },
        block: 'According to you, this shop is :',
      },
    ])('$name', async ({ stored, voteOpen, expected, block }) => {
      await start({ stored, voteOpen });
      expect(state()).toEqual({ ...expected, heading: block });
      const bar = view().querySelector('.vote-bar')!;
      // Out of view means out of reach too.
      expect(bar.hasAttribute('inert')).toBe(!expected.open);
    });

    it.each([
      ['a JSON text', JSON.stringify([UUID])],
      ['an object', { [UUID]: true }],
      ['a number', 42],
      ['null', null],
    ])('garbage in votes (%s) reads as no votes', async (_, stored) => {
      await start({ stored, voteOpen: true });
      // Read as no votes: the area opens on the verdict, as for a shop never voted on.
      expect(state()).toMatchObject({ open: true, block: 'verdict' });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await settleView();
      expect(await store.get('votes')).toEqual([UUID]);
    });

    it('keeps the texts of a list and drops its other entries', async () => {
      await start({ stored: [1, UUID, null, 'other'], voteOpen: true });
      expect(state()).toMatchObject({ open: false, block: 'thanks' });
      await click('vote');
      await click('Change my vote');
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await settleView();
      expect(await store.get('votes')).toEqual([UUID, 'other', UUID]);
    });
  });

  describe('the room the open vote bar keeps', () => {
    let barHeight: number;
    let observed: { callback: () => void; targets: Element[]; disconnected: boolean }[];
    const room = () => document.documentElement.style.getPropertyValue(VOTE_BAR_ROOM);

    beforeEach(() => {
      barHeight = 180;
      observed = [];
      // jsdom lays nothing out: the bar gets a height, and its size changes are ours to send.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        return this.classList.contains('vote-bar') ? barHeight : 0;
      });
      vi.stubGlobal(
        'ResizeObserver',
        class {
          private readonly entry;
          constructor(callback: () => void) {
            this.entry = { callback, targets: [] as Element[], disconnected: false };
            observed.push(this.entry);
          }
          observe(target: Element) {
            this.entry.targets.push(target);
          }
          disconnect() {
            this.entry.disconnected = true;
          }
        },
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      document.documentElement.style.removeProperty(VOTE_BAR_ROOM);
    });

    it('is the bar’s height while it is open, follows its size, and goes when it closes', async () => {
      await start({ voteOpen: true });
      expect(room()).toBe('180px');
      expect(observed.map((entry) => entry.targets[0]?.classList.contains('vote-bar'))).toEqual([
        true,
      ]);
      barHeight = 260;
      observed[0].callback();
      expect(room()).toBe('260px');
      await closeCross();
      expect(room()).toBe('');
      expect(observed[0].disconnected).toBe(true);
      await click('vote');
      expect(room()).toBe('260px');
    });

    it('is never kept for a shop that opens no vote, nor after the panel goes', async () => {
      await start({ voteOpen: false });
      expect(room()).toBe('');
      await click('vote');
      expect(room()).toBe('180px');
      fixture.componentInstance.shown.set(false);
      await settle();
      expect(room()).toBe('');
    });
  });

  describe('the vote area', () => {
    type Step = 'vote' | 'close' | 'clean' | 'at risk' | 'send' | 'Change my vote';

    async function step(name: Step): Promise<void> {
      if (name === 'close') await closeCross();
      else await click(name);
    }

    it.each<{ name: string; voteOpen: boolean; steps: Step[]; expected: ReturnType<typeof state> }>(
      [
        {
          name: '"vote" opens a closed area on the verdict block',
          voteOpen: false,
          steps: ['vote'],
          expected: { open: true, block: 'verdict', heading: 'According to you, this shop is :' },
        },
        {
          name: 'the close cross closes it',
          voteOpen: true,
          steps: ['close'],
          expected: { open: false, block: 'verdict', heading: 'According to you, this shop is :' },
        },
        {
          name: '"clean" moves to the message block and the area stays open',
          voteOpen: true,
          steps: ['clean'],
          expected: { open: true, block: 'message', heading: 'Thank you for your opinion' },
        },
        {
          name: '"send" ends on the thanks block',
          voteOpen: true,
          steps: ['at risk', 'send'],
          expected: { open: true, block: 'thanks', heading: 'Thank you for your opinion' },
        },
        {
          name: 'closing during the message step and opening again skips the message',
          voteOpen: true,
          steps: ['clean', 'close', 'vote'],
          expected: { open: true, block: 'thanks', heading: 'Thank you for your opinion' },
        },
        {
          name: '"change my vote" leads back to the verdict block',
          voteOpen: true,
          steps: ['clean', 'send', 'Change my vote'],
          expected: { open: true, block: 'verdict', heading: 'According to you, this shop is :' },
        },
      ],
    )('$name', async ({ voteOpen, steps, expected }) => {
      await start({ voteOpen });
      for (const name of steps) await step(name);
      expect(state()).toEqual(expected);
      if (expected.block === 'message') {
        expect(view().querySelector('textarea')?.placeholder).toBe('You can leave a message...');
        expect(button('send')).toBeDefined();
      }
      if (expected.block === 'thanks') expect(button('Change my vote')).toBeDefined();
    });

    it.each([
      { answer: '{"status":"success"}', remembered: ['other', UUID] },
      { answer: '{"status":"error"}', remembered: ['other'] },
      { answer: '{}', remembered: ['other'] },
      { answer: '{"status":"Success"}', remembered: ['other'] },
    ])(
      'a verdict is sent at once; answered $answer, the list becomes $remembered',
      async ({ answer, remembered }) => {
        await start({ stored: ['other'], voteOpen: true });
        await click('at risk');
        const [request] = votes();
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toBe(`{"vote":0,"site_uuid":"${UUID}"}`);
        expect(state().heading).toBe('Thank you for your opinion');
        expect(await store.get('votes')).toEqual(['other']);
        request.flush(answer);
        await settleView();
        expect(await store.get('votes')).toEqual(remembered);
      },
    );

    it('a vote given in another tab while this panel is open stays remembered', async () => {
      await start({ stored: ['other'], voteOpen: true });
      await click('clean');
      // Another tab stores its vote after this panel read the list.
      await store.set('votes', ['other', 'second-tab']);
      votes()[0].flush('{"status":"success"}');
      await settle();
      expect(await store.get('votes')).toEqual(['other', 'second-tab', UUID]);
    });

    it('a vote the store cannot write is still remembered by the open panel', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start({ voteOpen: true });
      vi.spyOn(store, 'update').mockResolvedValue(false);
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await settleView();
      expect(state()).toMatchObject({ open: true, block: 'message' });
    });

    it('a second verdict while the first is under way sends nothing; once answered, it may', async () => {
      await start({ voteOpen: true });
      // Both taps land before the screen redraws, as a quick double click does.
      button('clean').click();
      button('clean').click();
      await settleView();
      const sent = votes();
      expect(sent.length).toBe(1);
      sent[0].flush('{"status":"success"}');
      await settleView();
      expect(await store.get('votes')).toEqual([UUID]);
      await click('send');
      await click('Change my vote');
      await click('at risk');
      expect(votes().length).toBe(1);
    });

    it('a second "send" while the message is under way sends nothing', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await settleView();
      const field = view().querySelector('textarea')!;
      field.value = 'Livré en 3 jours';
      field.dispatchEvent(new Event('input'));
      // Both taps land before the screen redraws.
      button('send').click();
      button('send').click();
      await settleView();
      expect(votes().length).toBe(1);
    });

    it('two verdicts through "change my vote" send two votes and store the uuid twice', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await click('send');
      await click('Change my vote');
      await click('at risk');
      const [second] = votes();
      expect(second.request.body).toBe(`{"vote":0,"site_uuid":"${UUID}"}`);
      second.flush('{"status":"success"}');
      await settleView();
      expect(await store.get('votes')).toEqual([UUID, UUID]);
    });

    it('a failed verdict stores nothing; the panel is on the message block', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('down', { status: 503, statusText: 'Unavailable' });
      await settleView();
      expect(await store.get('votes')).toBeUndefined();
      expect(state()).toMatchObject({ open: true, block: 'message' });
    });

    it('"send" with an empty field sends nothing and thanks', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await click('send');
      expect(votes()).toEqual([]);
      expect(state().heading).toBe('Thank you for your opinion');
    });

    it('"send" with a message sends the uuid then the message; the field keeps its text', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      const field = view().querySelector('textarea')!;
      field.value = 'Livré en 3 jours';
      field.dispatchEvent(new Event('input'));
      await click('send');
      const [message] = votes();
      expect(message.request.body).toBe(`{"site_uuid":"${UUID}","message":"Livré en 3 jours"}`);
      message.flush('{"status":"success"}');
      await settleView();
      // A message is no verdict: the list holds the verdict's uuid once.
      expect(await store.get('votes')).toEqual([UUID]);
      await click('Change my vote');
      await click('clean');
      expect(view().querySelector('textarea')!.value).toBe('Livré en 3 jours');
    });
  });

  describe('the report link', () => {
    const encoded =
      'I%20think%20Fendrel%20is%20wrong%20on%20this%20website%20%3A%20https%3A%2F%2F' +
      'nouvelle-echoppe.example';

    function report(): HTMLAnchorElement {
      return Array.from(view().querySelectorAll('a')).find(
        (link) => link.textContent?.trim() === 'report a false positive',
      )!;
    }

    it('carries the encoded sentence with the host name, then the uuid', async () => {
      await start();
      expect(new URL(report().href).pathname).toBe(`/contact/${encoded}/${UUID}`);
      report().click();
      await settleView();
      const router = TestBed.inject(Router);
      expect(router.url.startsWith('/contact/')).toBe(true);
      const contact = TestBed.inject(ActivatedRoute).firstChild!.snapshot.paramMap;
      expect(contact.get('message')).toBe(
        'I think Fendrel is wrong on this website : https://nouvelle-echoppe.example',
      );
      expect(contact.get('site_uuid')).toBe(UUID);
    });

    it('a translation with slashes and parentheses still makes one segment', async () => {
      TestBed.inject(TranslateService).lang.set(
        new Map([
          ['I think Fendrel is wrong on this website :', 'Fendrel se trompe (à tort/raison) :'],
        ]),
      );
      await start();
      report().click();
      await settleView();
      const contact = TestBed.inject(ActivatedRoute).firstChild!.snapshot.paramMap;
      expect(contact.get('message')).toBe(
        'Fendrel se trompe (à tort/raison) : https://nouvelle-echoppe.example',
      );
      expect(contact.get('site_uuid')).toBe(UUID);
    });
  });

  it.each([
    { action: 'share', press: () => button('share').click(), done: () => app.share.shared.length },
    {
      action: 'donate',
      press: () => button('donate').click(),
      done: () => navigations().filter((url) => url === '/donate').length,
    },
    {
      action: 'report',
      press: () =>
        Array.from(view().querySelectorAll('a'))
          .find((link) => link.textContent?.trim() === 'report a false positive')!
          .click(),
      done: () => navigations().filter((url) => url.startsWith('/contact')).length,
    },
  ])('"$action" pressed five times in a row acts once', async ({ press, done }) => {
    await start();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    navigations = () => navigate.mock.calls.map(([url]) => String(url));
    for (let i = 0; i < 5; i++) press();
    await settle();
    expect(done()).toBe(1);
  });

  it('"donate" opens the donation screen', async () => {
    await start();
    await click('donate');
    expect(TestBed.inject(Router).url).toBe('/donate');
  });

  // A production browser has no store: an outside page, or no donate button at all.
  it.each([
    { page: '', shown: false, opened: [] },
    { page: 'http://give.example/fendrel', shown: false, opened: [] },
    { page: 'https://give.example/fendrel', shown: true, opened: ['https://give.example/fendrel'] },
  ])('without a store, donation page "$page": button $shown', async ({ page, shown, opened }) => {
    TestBed.resetTestingModule();
    app = setUpTestApp({
      routes: [{ path: 'donate', component: OtherView }],
      settings: { donationPage: page },
      providers: [{ provide: Purchases, useClass: NoPurchases }],
    });
    ({ http, store } = app);
    await start();
    expect(button('donate') !== undefined).toBe(shown);
    expect(button('share')).toBeDefined();
    if (shown) await click('donate');
    expect(app.browser.opened).toEqual(opened);
    expect(TestBed.inject(Router).url).toBe('/');
  });

  describe('sharing', () => {
    let sheet: FakeShare;
    const dialog = () => view().querySelector('[role="dialog"]');
    const locked = () => scrollLocked();

    beforeEach(() => {
      sheet = app.share;
    });

    it.each([
      ['opened', false],
      ['dismissed', true],
    ])('a system share sheet, %s: no dialog, no lock', async (_, fails) => {
      sheet.fails = fails;
      await start();
      await click('share');
      const text =
        `Fendrel's verdict on ${SUBJECT}: not yet classified. ` +
        'Nobody has judged this shop yet: be careful, and tell us what you think.';
      expect(sheet.shared).toEqual(fails ? [] : [{ title: SUBJECT, text, url: APP_LINK }]);
      expect(dialog()).toBeNull();
      expect(locked()).toBe(false);
    });

    it.each([
      [['fraud', 'fraud'], "Fendrel's verdict on", ': fraud. Do not buy here', null],
      [['clean', 'clean'], ': clean. You can buy here', null, null],
      // The worse side leads, and the text names both.
      [['clean', 'fraud'], ': fraud. Do not buy', 'Shop: clean · Domain: fraud.', null],
      [['marketplace', 'dropshipping'], ': dropshipping.', 'Shop: marketplace', 'cheaper'],
    ])('the shared text of a %j result holds its verdict in words', async (types, ...parts) => {
      sheet.available = false;
      await start({ types: types as [string, string] });
      await click('share');
      const shared = sharedText() ?? '';
      for (const part of parts) if (part) expect(shared).toContain(part);
      expect(shared).toContain(SUBJECT);
      // The copy field holds the text and the link that opens the result in the app.
      expect(view().querySelector<HTMLInputElement>('.link-field')!.value).toBe(
        `${shared} ${APP_LINK}`,
      );
    });

    it('a reordering control in the shared name shows as a mark, never reorders the text', async () => {
      await start();
      fixture.componentInstance.shown.set(false);
      await settle();
      fixture.componentInstance.subject = 'evil.test\u202Emoc.lapyap';
      fixture.componentInstance.shown.set(true);
      await settleView();
      await click('share');
      const [{ text }] = sheet.shared;
      expect(text).toContain('evil.test\uFFFDmoc.lapyap');
      expect(text).not.toContain('\u202E');
    });

    it('the app link keeps an odd route part as one segment', async () => {
      await start();
      fixture.componentInstance.shown.set(false);
      await settle();
      fixture.componentInstance.route[1] = 'a/b?c#d';
      fixture.componentInstance.shown.set(true);
      await settleView();
      await click('share');
      expect(sheet.shared.map((content) => content.url)).toEqual([
        `${DEFAULT_SETTINGS.appLink}/sites/a%2Fb%3Fc%23d`,
      ]);
    });

    it.each(['the close button', 'the overlay'])(
      'without a sheet the dialog opens and locks the scroll; %s closes it and unlocks',
      async (closer) => {
        sheet.available = false;
        await start();
        await click('share');
        expect(dialog()?.querySelector('h3')?.textContent?.trim()).toBe('share to my friends');
        expect(locked()).toBe(true);
        const selector = closer === 'the overlay' ? '.share-overlay' : '[role="dialog"] .close';
        view().querySelector<HTMLButtonElement>(selector)!.click();
        await settleView();
        expect(dialog()).toBeNull();
        expect(locked()).toBe(false);
      },
    );

    it('the share buttons carry the app link, and the tweet the verdict, as query values', async () => {
      sheet.available = false;
      await start({ types: ['clean', 'fraud'] });
      await click('share');
      await click('facebook');
      await click('twitter');
      const { facebook, twitter } = DEFAULT_SETTINGS.shareHosts;
      const opened = app.browser.opened;
      expect(opened.map((address) => address.split('?')[0])).toEqual([
        `${facebook}/sharer/sharer.php`,
        `${twitter}/intent/tweet`,
      ]);
      // Read back by the share host, each value is whole: the text's `:` `·` and accents included.
      const facebookQuery = new URL(opened[0]).searchParams;
      expect([...facebookQuery.keys()]).toEqual(['u']);
      expect(facebookQuery.get('u')).toBe(APP_LINK);
      const tweet = new URL(opened[1]).searchParams;
      expect([...tweet.keys()]).toEqual(['text', 'url']);
      expect(tweet.get('text')).toBe(sharedText());
      expect(tweet.get('text')).toContain('fraud');
      expect(tweet.get('url')).toBe(APP_LINK);
    });

    it('a copy that works reads "copied link" for 2000 ms', async () => {
      sheet.available = false;
      const clipboard = app.clipboard;
      await start();
      await click('share');
      vi.useFakeTimers();
      button('copy link').click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(clipboard.copied).toEqual([`${sharedText()} ${APP_LINK}`]);
      expect(button('copied link')).toBeDefined();
      await vi.advanceTimersByTimeAsync(1999);
      fixture.detectChanges();
      expect(button('copied link')).toBeDefined();
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(button('copy link')).toBeDefined();
      expect(button('copied link')).toBeUndefined();
    });

    it('a copy that fails never reads "copied": the link shows, selected, for a copy by hand', async () => {
      sheet.available = false;
      const clipboard = app.clipboard;
      clipboard.fails = true;
      await start();
      await click('share');
      const field = view().querySelector<HTMLInputElement>('.link-field')!;
      expect(field.getAttribute('aria-hidden')).toBe('true');
      button('copy link').click();
      await settleView();
      await settleView();
      expect(button('copied link')).toBeUndefined();
      expect(button('copy link')).toBeDefined();
      expect(view().querySelector('.copy-failed')?.textContent?.trim()).toBe(
        'The link could not be copied: copy it by hand',
      );
      expect(field.classList.contains('manual')).toBe(true);
      expect(field.hasAttribute('aria-hidden')).toBe(false);
      expect(document.activeElement).toBe(field);
      expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
      expect(field.value).toContain(APP_LINK);
      // A later copy that works takes the message away.
      clipboard.fails = false;
      button('copy link').click();
      await settleView();
      expect(button('copied link')).toBeDefined();
      expect(view().querySelector('.copy-failed')).toBeNull();
    });

    it('leaving the screen with the dialog open lets the next one scroll', async () => {
      sheet.available = false;
      await start();
      await click('share');
      fixture.componentInstance.shown.set(false);
      await settleView();
      expect(locked()).toBe(false);
    });
  });
});
