/*
 * Drives the contact screen through the router and the DOM, with a fake backend, an in-memory
 * store and a fake system browser in place of the real ones. A test opens a route, types into the
 * fields, sends, then reads the captured POST and answers it by hand, so the state between sending
 * and answer can be checked too. Each helper that changes something ends with change detection,
 * without which the assertions would read the old view. The tests cover validation, the body sent,
 * focus and the loader after success, failure or redirect.
 */
import { FetchBackend, PendingRequest } from '../../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Globals } from '../../core/globals';
import { urlEncode } from '../../i18n/url-encode';
import type { FakeSystemBrowser, MemoryKeyValueStore } from '../../platform/testing/platform-fakes';
import { DEFAULT_SETTINGS } from '../../settings';
import { setUpTestApp } from '../../testing/test-app';
import { ContactScreen } from './contact-screen';
import { settle } from '../../testing/wait';

/**
 * Empty landing place for the routes the screen can lead to, so that a navigation away succeeds
 * without pulling in real screens.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankScreen {}

const REPORT = 'I think Fendrel is wrong on this website : https://shop.example';
const SITE = 'a1000000-0000-4000-8000-000000000005';
/**
 * Exactly the minimum length of a message: 6 letters, a blank, 10 letters and 3 marks make 20, so
 * slice(0, 19) falls one short.
 */
const MESSAGE_20 = 'Twenty characters!!!';

type Field = 'name' | 'email' | 'tel' | 'message';

describe('ContactScreen', () => {
  let harness: RouterTestingHarness;
  let http: FetchBackend;
  let globals: Globals;
  let store: MemoryKeyValueStore;
  let browser: FakeSystemBrowser;
  let scrolled: Element[];
  let options: unknown[];

  const view = () => harness.routeNativeElement as HTMLElement;
  const input = (name: string) =>
    view().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[formcontrolname="${name}"]`)!;
  const texts = (selector: string) =>
    Array.from(view().querySelectorAll(selector)).map((e) => e.textContent?.trim());
  // Names come in document order, so the expected lists must follow the order of the fields on the
  // screen.
  const marked = () =>
    Array.from(view().querySelectorAll('.field.error [formcontrolname]')).map((e) =>
      e.getAttribute('formcontrolname'),
    );
  // Takes the requests out of the backend: a later call returns just those sent since, which the
  // tests that send twice count on.
  const contactRequests = () => http.match((r) => r.url.endsWith('/contact'));
  /** What each field holds, the robot trap included. */
  const values = () =>
    Object.fromEntries(
      ['name', 'email', 'tel', 'website', 'message'].map((name) => [name, input(name).value]),
    );

  async function open(url = '/contact'): Promise<void> {
    harness = await RouterTestingHarness.create();
    // Passing the component makes the harness throw when the url activates anything else, so a
    // wrong route fails here and not in a later query.
    await harness.navigateByUrl(url, ContactScreen);
    harness.detectChanges();
  }

  function type(name: string, value: string): void {
    const field = input(name);
    field.value = value;
    // Setting value from script fires no event, and Angular's form control learns of a change
    // through this one; without it the form would still hold the old value.
    field.dispatchEvent(new Event('input'));
    harness.detectChanges();
  }

  async function send(): Promise<void> {
    view().querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    // The request goes out only after asynchronous work, such as reading the stored country, so
    // looking for it straight after the click would find nothing.
    await settle();
    harness.detectChanges();
  }

  async function fillAndSend(values: Partial<Record<Field, string>> = {}): Promise<void> {
    // Valid defaults come first and the caller's values last, so a test names just the field it is
    // about. The robot trap is left out and stays empty.
    const all = { name: 'Ann', email: 'ann@mail.example', tel: '', message: MESSAGE_20, ...values };
    for (const [name, value] of Object.entries(all)) type(name, value);
    await send();
  }

  async function reply(request: PendingRequest, body: unknown): Promise<void> {
    // The body is always valid JSON here; tests that need a broken body or an error status call
    // flush or error on the request themselves.
    request.flush(JSON.stringify(body));
    await settle();
    harness.detectChanges();
  }

  beforeEach(() => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the variables declared above.
    ({ http, store, browser } = setUpTestApp({
      routes: [
        { path: 'contact', component: ContactScreen },
        { path: 'contact/:message', component: ContactScreen },
        { path: 'contact/:message/:site_uuid', component: ContactScreen },
        { path: 'thankyou', component: BlankScreen },
        { path: '404', component: BlankScreen },
      ],
    }));
    // Must come after setUpTestApp, because the first inject builds the test module and it cannot
    // be configured afterwards.
    globals = TestBed.inject(Globals);
    scrolled = [];
    options = [];
    // jsdom has no layout, so no scrollIntoView of its own.
    Element.prototype.scrollIntoView = function (this: Element, option?: unknown) {
      scrolled.push(this);
      options.push(option);
    };
  });
  afterEach(() => {
    // The prototype is shared by all the tests in this environment, so the stub is taken off
    // again. The Partial cast is there because TypeScript deletes optional members only.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('opens empty as "Contact us" with the loader off', async () => {
    // Switched on beforehand, so that the false below proves the screen turned the loader off and
    // is not just its starting value.
    globals.enableLoader();
    await open();
    expect(globals.connectionStatus).toBe(false);
    expect(texts('h1')).toEqual(['Contact us']);
    expect(texts('h2')).toEqual(['Contact by Facebook', 'Contact by email']);
    expect(['name', 'email', 'tel', 'website', 'message'].map((n) => input(n).value)).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('opens the Messenger conversation in the system browser', async () => {
    await open();
    view().querySelector<HTMLButtonElement>('button.messenger')!.click();
    expect(browser.opened).toEqual([DEFAULT_SETTINGS.messengerLink]);
  });

  it('keeps the robot trap out of sight, of the tab order and of autofill', async () => {
    await open();
    const trap = input('website');
    expect(trap.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(trap.tabIndex).toBe(-1);
    expect(trap.getAttribute('autocomplete')).toBe('off');
  });

  it('sends nothing from an untouched form and shows what is missing, live', async () => {
    await open();
    await send();
    expect(contactRequests()).toEqual([]);
    expect(texts('.field-error')).toEqual(['Name required', 'Email required', 'Message required']);
    expect(marked()).toEqual(['name', 'email', 'message']);
    type('name', 'An');
    // Too short: the text says what is needed.
    expect(texts('.field-error')).toEqual([
      'At least 3 characters',
      'Email required',
      'Message required',
    ]);
    expect(marked()).toEqual(['name', 'email', 'message']);
    // Three characters reach the minimum, and the mark goes with the typing alone, without another
    // send.
    type('name', 'Ann');
    expect(marked()).toEqual(['email', 'message']);
  });

  it('a prefilled report is not a change: an untouched send stops, with no text under it', async () => {
    await open(`/contact/${urlEncode(REPORT)}/${SITE}`);
    expect(texts('h1')).toEqual(['Report a false positive']);
    expect(input('message').value).toBe(REPORT);
    await send();
    expect(contactRequests()).toEqual([]);
    expect(texts('.field-error')).toEqual(['Name required', 'Email required']);
  });

  it.each<[Field, string, boolean]>([
    ['name', 'An', false],
    ['name', 'Ann', true],
    ['email', 'ann@', false],
    ['tel', '01234567', false],
    ['tel', '012345678', true],
    ['tel', '', true],
    ['message', MESSAGE_20.slice(0, 19), false],
    ['message', MESSAGE_20, true],
  ])('%s %j: sent %s', async (field, value, sent) => {
    // One field differs from the valid defaults, so a stopped send can only be its doing. For tel,
    // 8 digits are refused, 9 pass, and an empty value passes because the field is optional.
    await open();
    await fillAndSend({ [field]: value });
    expect(contactRequests()).toHaveLength(sent ? 1 : 0);
    expect(marked()).toEqual(sent ? [] : [field]);
  });

  it('labels every field and ties each error to its field', async () => {
    await open();
    await fillAndSend({
      name: 'Ann',
      email: 'ann@',
      tel: '0123',
      message: MESSAGE_20.slice(0, 19),
    });
    // Resolves aria-describedby, a blank-separated list of ids, to the texts a screen reader would
    // speak. Splitting an empty attribute gives one empty string, which the filter drops, so a
    // field without description yields an empty list.
    const described = (field: Field) =>
      (input(field).getAttribute('aria-describedby') ?? '')
        .split(' ')
        .filter(Boolean)
        .map((id) => view().querySelector(`[id="${id}"]`)?.textContent?.trim());
    for (const field of ['name', 'email', 'tel', 'message'] as const) {
      const label = view().querySelector(`label[for="${input(field).id}"]`);
      expect(label?.textContent).toMatch(/\S/);
    }
    expect(described('name')).toEqual([]);
    expect(described('email')).toEqual(['An e-mail address such as name@example.com']);
    expect(described('tel')).toEqual(['At least 9 characters']);
    // The minimum is said before anything is typed, and again in the error.
    expect(described('message')).toEqual(['At least 20 characters', 'Your message is too short']);
  });

  it('sends the fields, the site and the stored country with the keys in order', async () => {
    await store.set('userinfos', { country: 'FR', currency: 'EUR' });
    await open(`/contact/${urlEncode(REPORT)}/${SITE}`);
    // The report has to be given again, since fillAndSend would otherwise type its default message
    // over the prefilled one.
    await fillAndSend({ message: REPORT });
    const [request] = contactRequests();
    expect(request.request.method).toBe('POST');
    const body = JSON.parse(request.request.body as string) as Record<string, unknown>;
    // Compared as entries because toEqual ignores the order of keys in objects; parsing keeps
    // these keys in the order they had in the body.
    expect(Object.entries(body)).toEqual([
      ['name', 'Ann'],
      ['email', 'ann@mail.example'],
      ['tel', ''],
      ['website', ''],
      ['message', REPORT],
      ['site_uuid', SITE],
      ['country', 'FR'],
    ]);
  });

  it.each([
    ['no record', undefined],
    ['a record without country', { currency: 'EUR' }],
    ['a damaged record', 'FR'],
  ])('sends country null for %s', async (_case, infos) => {
    if (infos !== undefined) await store.set('userinfos', infos);
    await open();
    await fillAndSend();
    const body = JSON.parse(contactRequests()[0].request.body as string) as Record<string, unknown>;
    // The key must be there with null: a body without country would give undefined and fail.
    expect(body['country']).toBeNull();
  });

  it.each([
    ['a blank', 'Hello%20there', 'Hello there'],
    ['a percent sign, decoded once only', urlEncode('50%41 off'), '50%41 off'],
    [
      'accents and slashes',
      urlEncode('Déjà vu / https://a.example'),
      'Déjà vu / https://a.example',
    ],
  ])('route with a message only: prefills %s and sends site_uuid ""', async (_c, segment, text) => {
    await open(`/contact/${segment}`);
    expect(texts('h1')).toEqual(['Report a false positive']);
    // Guards against decoding twice: a second pass would read %41 as the letter A and turn "50%41
    // off" into "50A off".
    expect(input('message').value).toBe(text);
    // The prefilled texts can be under the minimum of 20, as "Hello there" is with 11 characters;
    // the 20 added here bring it to 31, so the form lets it go.
    await fillAndSend({ message: text + ' and some more words' });
    const body = JSON.parse(contactRequests()[0].request.body as string) as Record<string, unknown>;
    expect(body['site_uuid']).toBe('');
  });

  it.each([{ status: 'success' }, { status: 'success', redirect: '' }])(
    'an answer %j counts as sent: empty form gone, success box, loader off',
    async (answer) => {
      await open();
      await fillAndSend({ tel: '0123456789' });
      // Still on while the request is unanswered, so the false after the reply is a real change.
      expect(globals.connectionStatus).toBe(true);
      await reply(contactRequests()[0], answer);
      expect(texts('.success-box')).toEqual(['Your message has been sent']);
      expect(view().querySelector('form, h1, button.messenger')).toBeNull();
      expect(globals.connectionStatus).toBe(false);
    },
  );

  describe('focus', () => {
    const focused = () => document.activeElement as HTMLElement | null;

    it('after a send the confirmation takes the focus and is scrolled to the top of the view', async () => {
      await open();
      await fillAndSend();
      await reply(contactRequests()[0], { status: 'success' });
      const box = view().querySelector<HTMLElement>('.success-box')!;
      expect(focused()).toBe(box);
      // With -1 a script can focus the box although it is no control, and the Tab key still passes
      // it by.
      expect(box.tabIndex).toBe(-1);
      expect(scrolled).toEqual([box]);
      expect(options).toEqual([{ block: 'start' }]);
    });

    it('a failed send leaves the focus where it was and scrolls nothing', async () => {
      await open();
      await fillAndSend();
      const button = view().querySelector<HTMLButtonElement>('button[type="submit"]')!;
      // A click made by script does not move the focus, so the button gets it by hand, as it would
      // have after a real press.
      button.focus();
      await reply(contactRequests()[0], { status: 'error' });
      expect(focused()).toBe(button);
      expect(scrolled).toEqual([]);
    });

    it.each<[string, Partial<Record<Field, string>> | null, Field]>([
      ['an untouched form', null, 'name'],
      ['a bad email and a short message', { email: 'ann@', message: 'short' }, 'email'],
      ['a short number alone', { tel: '0123' }, 'tel'],
      ['a short message alone', { message: MESSAGE_20.slice(0, 19) }, 'message'],
    ])('an invalid send with %s focuses the first field in error: %s', async (_, values, field) => {
      await open();
      if (values) await fillAndSend(values);
      else await send();
      expect(contactRequests()).toEqual([]);
      // The first in form order wins: with both email and message wrong, the focus goes to email.
      expect(focused()).toBe(input(field));
      expect(focused()?.getAttribute('aria-invalid')).toBe('true');
    });
  });

  it('does nothing more on an answer with a redirect: the next screen takes the loader', async () => {
    await open();
    await fillAndSend();
    await reply(contactRequests()[0], { status: 'success', redirect: '/thankyou' });
    // The loader stays on because the blank screen, unlike a real one, never turns it off.
    expect(globals.connectionStatus).toBe(true);
    expect((harness.routeDebugElement!.componentInstance as object) instanceof ContactScreen).toBe(
      false,
    );
  });

  // What the form must still hold after a failed send: the defaults of fillAndSend, the one phone
  // number passed to it, and the untouched trap.
  const TYPED = {
    name: 'Ann',
    email: 'ann@mail.example',
    tel: '0123456789',
    website: '',
    message: MESSAGE_20,
  };

  it.each<[string, (request: PendingRequest) => void]>([
    ['an answer {"status":"error"}', (r) => r.flush('{"status":"error"}')],
    ['an answer without status', (r) => r.flush('{}')],
    ['an answer {"status":"Success"}', (r) => r.flush('{"status":"Success"}')],
    ['a status 500', (r) => r.flush('down', { status: 500, statusText: 'Server Error' })],
    ['a body that is no JSON', (r) => r.flush('<html>Bad gateway</html>')],
    ['a lost connection', (r) => r.error(new ProgressEvent('error'))],
  ])(
    '%s is no send: every field as typed, loader off, an alert, and a send again works',
    async (_, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open('/contact');
      await fillAndSend({ tel: TYPED.tel });
      answer(contactRequests()[0]);
      await settle();
      harness.detectChanges();
      // Still the contact screen: the error screen would lose the message.
      const screen = harness.routeDebugElement!.componentInstance as object;
      expect(screen instanceof ContactScreen).toBe(true);
      expect(TestBed.inject(Router).url).toBe('/contact');
      expect(values()).toEqual(TYPED);
      expect(texts('.success-box')).toEqual([]);
      expect(texts('[role="alert"]')).toEqual(['Your message was not sent. Please send it again.']);
      expect(globals.connectionStatus).toBe(false);

      // Nothing is typed again: the second request carries the message only if the fields really
      // survived the failure.
      await send();
      const [again] = contactRequests();
      expect(JSON.parse(again.request.body as string)).toMatchObject({ message: MESSAGE_20 });
      // The alert goes with the new try.
      expect(texts('[role="alert"]')).toEqual([]);
      await reply(again, { status: 'success' });
      expect(texts('.success-box')).toEqual(['Your message has been sent']);
    },
  );

  it('Enter pressed three times, or a double tap, sends one message', async () => {
    await open();
    for (const [name, value] of Object.entries({
      name: 'Ann',
      email: 'ann@mail.example',
      message: MESSAGE_20,
    })) {
      type(name, value);
    }
    const submit = view().querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // No await stands between the clicks, so no promise continuation can run there. A guard set
    // only after an awaited step would come too late and let more than one message out.
    submit.click();
    submit.click();
    submit.click();
    await settle();
    const sent = contactRequests();
    expect(sent.length).toBe(1);
    // An error is answered on purpose: a success would take the form away, and with it the button
    // for the next press.
    await reply(sent[0], { status: 'error' });
    // Answered: the next press is a new send.
    await send();
    expect(contactRequests().length).toBe(1);
  });
});
