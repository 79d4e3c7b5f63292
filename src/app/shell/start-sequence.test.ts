/*
 * Runs the app's start against a prepared store and a replaced fetch, then looks at what was
 * stored, sent and shown. setUp fixes the address and fills the store before it injects
 * StartSequence, because both are read early. A test then calls the sequence, lets promise steps
 * pass with settle, answers the open requests through FetchBackend and asserts on the store, the
 * signals or the router. Results that rest on real Web Crypto work are polled with vi.waitFor,
 * since no fixed number of rounds is sure to cover them. The address, the loader element and the
 * spies are shared by the whole page, so afterEach puts them back.
 */
import { FetchBackend, type PendingRequest } from '../testing/fetch-backend';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Globals } from '../core/globals';
import { SETTINGS } from '../settings';
import { setUpTestApp } from '../testing/test-app';
import { START_WAIT_MS, StartSequence } from './start-sequence';
import { loaderIs } from '../testing/page-state';
import { settle } from '../testing/wait';

/** 48 bytes that start like every identifier the app makes. */
const WELL_FORMED = btoa('Salted__' + 'k'.repeat(40));

/**
 * Gives the '404' route something to show, so the navigation to the error screen can complete and
 * the router's url can read '/404'.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

/** A dictionary of today: the translator made with the sequence asks for none. */
const FRESH_DICTIONARY = { lang: { en: 'fr' }, lang_updated: new Date().toISOString() };

/**
 * The sequence with `stored` in the store, started at `hash` ("#/legal" by default: a start on
 * home also asks for the feed, which these tests leave to their own).
 */
function setUp(stored: Record<string, unknown> = {}, hash = '#/legal') {
  // Must come before start(), which reads location.hash to tell whether the app opens on home. For
  // '' the bare path is set instead, which leaves the hash empty.
  history.replaceState(null, '', hash || location.pathname);
  const { store, credentials, http, settings, network } = setUpTestApp({
    loader: 'active',
    routes: [{ path: '404', component: StubScreen }],
  });
  // `stored` is spread last, so a test can override the fresh dictionary: `lang: undefined`
  // replaces the translation with undefined and makes the translator ask the server.
  for (const [key, value] of Object.entries({ ...FRESH_DICTIONARY, ...stored })) {
    store.data.set(key, value);
  }
  // StartSequence is injected only now, with the store filled: its constructor also makes the
  // translator, which looks for its dictionary there.
  return {
    store,
    credentials,
    http,
    network,
    globals: TestBed.inject(Globals),
    sequence: TestBed.inject(StartSequence),
    userInfosUrl: settings.apiUrl + '/userinfos',
  };
}

afterEach(() => {
  // A request the app still waits for fails the test, even one the test never mentions, so each
  // test has to answer what it causes. Cancelled requests do not count.
  TestBed.inject(FetchBackend).verify();
  history.replaceState(null, '', location.pathname);
  document.getElementById('loader')?.remove();
  document.documentElement.classList.remove('scroll-lock');
  // Without this, the rejecting crypto.subtle.importKey and the silenced console would carry over
  // into later tests.
  vi.restoreAllMocks();
});

describe('prepare', () => {
  // Only a missing value gets the default '1'. A stored '0' has to survive, so the check in the
  // sequence compares with undefined and not with a falsy value.
  it.each([
    { stored: undefined, after: '1' },
    { stored: '0', after: '0' },
    { stored: '1', after: '1' },
  ])('status_connection $stored becomes $after', async ({ stored, after }) => {
    const { store, sequence } = setUp(stored === undefined ? {} : { status_connection: stored });
    sequence.prepare();
    await settle({ rounds: 5 });
    expect(store.data.get('status_connection')).toBe(after);
  });
});

/** The app's initializer, then the root screen's start. */
function startAsTheApp(sequence: StartSequence): void {
  // The promise is left alone on purpose: both calls happen in one turn, so the store reads for
  // the identifier and the user information overlap, and a test can look at the loader before any
  // await.
  void sequence.start();
  sequence.loadUserInfos();
}

describe('start', () => {
  it('a fresh installation: loader up, user information asked and kept, identifier made', async () => {
    const { store, http, globals, sequence, userInfosUrl } = setUp();
    startAsTheApp(sequence);
    expect(loaderIs('active')).toBe(true);
    expect([globals.connectionStatus, globals.automaticLoader]).toEqual([true, true]);
    await settle({ rounds: 5 });
    const req = http.expectOne(userInfosUrl);
    // Sending the request changes nothing yet; the signal is set by the answer.
    expect(sequence.userInfos()).toBeNull();
    req.flush({ status: 'success', userinfos: { country: 'FR', currency: 'EUR' } });
    await settle({ rounds: 5 });
    expect(sequence.userInfos()).toEqual({ country: 'FR', currency: 'EUR' });
    expect(store.data.get('userinfos')).toEqual({ country: 'FR', currency: 'EUR' });
    await vi.waitFor(() => expect(store.data.has('cypher')).toBe(true));
    const cypher = store.data.get('cypher') as string;
    // 48 bytes make 48 / 3 * 4 = 64 Base64 characters with no '=' at the end, which is why the
    // pattern allows no padding.
    expect(cypher).toMatch(/^[A-Za-z0-9+/]{64}$/);
    expect(atob(cypher).startsWith('Salted__')).toBe(true);
  });

  it('a later start reads both and asks nothing', async () => {
    const userinfos = { country: 'BE', currency: 'EUR' };
    const cypher = WELL_FORMED;
    const { store, http, sequence } = setUp({ userinfos, cypher });
    startAsTheApp(sequence);
    await settle({ rounds: 5 });
    // The matcher accepts any request, so this also rules out the dictionary, which is fresh, and
    // the feed, which a start on "#/legal" does not ask for.
    http.expectNone(() => true);
    expect(sequence.userInfos()).toEqual(userinfos);
    expect(store.data.get('cypher')).toBe(cypher);
  });

  // All four answers arrive with HTTP status 200, so the body alone decides that they are refused.
  it.each([
    { name: 'no success', answer: { status: 'error', userinfos: { country: 'FR' } } },
    { name: 'no record', answer: { status: 'success' } },
    { name: 'a record that is not one', answer: { status: 'success', userinfos: 'FR' } },
    {
      name: 'a country that is no text',
      answer: { status: 'success', userinfos: { country: 33 } },
    },
  ])('an answer with $name keeps nothing', async ({ answer }) => {
    const { store, http, sequence, userInfosUrl } = setUp();
    startAsTheApp(sequence);
    await settle({ rounds: 5 });
    http.expectOne(userInfosUrl).flush(answer);
    await settle({ rounds: 5 });
    expect(sequence.userInfos()).toBeNull();
    // Keeping the key absent matters: the next start then finds no valid record and asks the
    // server again.
    expect(store.data.has('userinfos')).toBe(false);
  });

  it('a failed request stores nothing and the error screen opens', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, http, sequence, userInfosUrl } = setUp();
    startAsTheApp(sequence);
    await settle({ rounds: 5 });
    // flush and not error(): a 503 reaches the app as a resolved fetch with a failing status,
    // which opens the error screen, unlike a lost connection.
    http.expectOne(userInfosUrl).flush('down', { status: 503, statusText: 'Unavailable' });
    await settle({ rounds: 5 });
    expect(store.data.has('userinfos')).toBe(false);
    expect(TestBed.inject(Router).url).toBe('/404');
    // The identifier does not depend on the server.
    await vi.waitFor(() => expect(store.data.get('cypher')).toMatch(/^[A-Za-z0-9+/]{64}$/));
  });

  it('bad data under userinfos and cypher is replaced', async () => {
    // Neither value has the right type, a text where a record belongs and a number where a text
    // belongs, so both count as absent. The country alone is then enough for a valid record.
    const { store, http, sequence, userInfosUrl } = setUp({ userinfos: 'FR', cypher: 42 });
    startAsTheApp(sequence);
    await settle({ rounds: 5 });
    http.expectOne(userInfosUrl).flush({ status: 'success', userinfos: { country: 'FR' } });
    await settle({ rounds: 5 });
    expect(store.data.get('userinfos')).toEqual({ country: 'FR' });
    await vi.waitFor(() => expect(store.data.get('cypher')).toMatch(/^[A-Za-z0-9+/]{64}$/));
  });

  // Each case breaks one property of a valid identifier. 'A' repeated has the right length but not
  // the salted start; 60 characters decode to 45 bytes instead of 48; '*' lies outside the
  // alphabet; the blanks make 66 characters around a good value, which would slip through if it
  // were trimmed first.
  it.each([
    { name: 'a short text', cypher: 'U2FsdGVk' },
    { name: '64 Base64 characters that are no salted block', cypher: 'A'.repeat(64) },
    { name: 'a salted block cut short', cypher: WELL_FORMED.slice(0, 60) },
    { name: 'a salted block with a stray character', cypher: WELL_FORMED.slice(0, 63) + '*' },
    { name: 'a salted block with blanks around', cypher: ` ${WELL_FORMED} ` },
  ])('a damaged identifier ($name) counts as absent and is made anew', async ({ cypher }) => {
    // Valid user information and a fresh dictionary keep this start free of requests, so there is
    // nothing to answer. The old identifier is present from the beginning, so the wait below is
    // for a change and not for presence.
    const { store, sequence } = setUp({ userinfos: { country: 'FR' }, cypher });
    startAsTheApp(sequence);
    // Making the identifier is real Web Crypto work, which a loaded machine takes its time over.
    await vi.waitFor(() => expect(store.data.get('cypher')).not.toBe(cypher));
    const made = store.data.get('cypher') as string;
    expect(made).not.toBe(cypher);
    expect(made).toMatch(/^[A-Za-z0-9+/]{64}$/);
    expect(atob(made).startsWith('Salted__')).toBe(true);
  });

  it('without Web Crypto no identifier is stored, and nothing breaks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection comes out of makeInstallId and is caught in ensureInstallId, so start() still
    // resolves.
    vi.spyOn(crypto.subtle, 'importKey').mockRejectedValue(
      new DOMException('no', 'NotSupportedError'),
    );
    const { store, sequence } = setUp({ userinfos: { country: 'FR' } });
    startAsTheApp(sequence);
    await settle({ rounds: 5 });
    expect(store.data.has('cypher')).toBe(false);
    // Only the error's name is logged, not the error itself.
    expect(warn).toHaveBeenCalledWith('Install identifier not made', 'NotSupportedError');
  });
});

describe("the first screen's answers, asked for at start", () => {
  // The home pattern is anchored at both ends: '', '#/' and '#/home' match, while
  // '#/home-redirect' starts the same way but fails at the end anchor.
  it.each([
    { hash: '', feed: true },
    { hash: '#/', feed: true },
    { hash: '#/home', feed: true },
    { hash: '#/legal', feed: false },
    { hash: '#/home-redirect', feed: false },
    { hash: '#/pages/7d1c2f1e', feed: false },
  ])('at "$hash": the dictionary, and the feed: $feed', async ({ hash, feed }) => {
    const { http, sequence, settings, store } = (() => {
      const set = setUp(
        { lang: undefined, lang_updated: undefined, userinfos: { country: 'FR' } },
        hash,
      );
      return { ...set, settings: TestBed.inject(SETTINGS) };
    })();
    void sequence.start();
    await settle({ rounds: 5 });
    // Asked for before any screen's code is in.
    http.expectOne(settings.apiUrl + '/language').flush({ status: 'success', lang: { en: 'fr' } });
    if (!feed) {
      // Extra rounds give a request that should not exist time to show up before none is expected.
      await settle({ rounds: 10 });
      http.expectNone(() => true);
      return;
    }
    // Sent with the identifier the start has just made, as the home screen would send it.
    const request = await vi.waitFor(() => http.expectOne(settings.apiUrl + '/?page=1'));
    // Compared with the stored value, so a feed sent before the identifier was written would fail
    // here.
    expect(request.request.headers.get('Cypher')).toBe(store.data.get('cypher'));
    request.flush({ status: 'success', mostpopular: [] });
  });
});

describe('a start without a network', () => {
  it('reads as offline before its first request fails: no error screen, no log', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, sequence, network, globals } = setUp(
      { lang: undefined, lang_updated: undefined },
      '#/legal',
    );
    // Set before start(), which asks for the connection type once.
    network.type = 'none';
    void sequence.start();
    await settle({ rounds: 5 });
    // Checked while the request is still open, so the offline state can only come from the network
    // type and not from the failure that follows.
    expect(globals.STATUS_CONNECTION()).toBe(false);
    http.expectOne(TestBed.inject(SETTINGS).apiUrl + '/language').error();
    await settle({ rounds: 5 });
    expect(TestBed.inject(Router).url).not.toBe('/404');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('what the root screen waits for', () => {
  it('at a start on home: until the feed is sent, not for its answer', async () => {
    const { http, sequence } = setUp({ userinfos: { country: 'FR' } }, '#/home');
    const feed = TestBed.inject(SETTINGS).apiUrl + '/?page=1';
    let sentWhenDone: PendingRequest[] = [];
    // match runs inside the callback and so catches the feed at the very moment start() resolves.
    // Finding it open proves it was sent and not yet answered.
    void sequence.start().then(() => (sentWhenDone = http.match(feed)));
    await vi.waitFor(() => expect(sentWhenDone).toHaveLength(1));
    sentWhenDone[0].flush({ status: 'success', mostpopular: [] });
  });

  it('at a start on home the feed leaves first, even when its identifier is slower to read', async () => {
    const { http, sequence, store } = setUp(
      {
        lang: undefined,
        lang_updated: undefined,
        userinfos: { country: 'FR' },
        cypher: WELL_FORMED,
      },
      '#/home',
    );
    // Bound before the spy takes the method's place; calling store.get inside the mock would call
    // the mock again.
    const read = store.get.bind(store);
    // The identifier's reads come last: the dictionary's would otherwise go out first.
    vi.spyOn(store, 'get').mockImplementation(async (key: string) => {
      // Only the identifier is held back by 20 ms, so the dictionary's read finishes well before
      // it.
      if (key === 'cypher') await new Promise((resolve) => setTimeout(resolve, 20));
      return read(key);
    });
    void sequence.start();
    const api = TestBed.inject(SETTINGS).apiUrl;
    const sent: PendingRequest[] = [];
    await vi.waitFor(() => {
      // match takes requests off the open list, so each poll adds its finds to `sent`. The order
      // of sending is kept even if the two arrive in different polls.
      sent.push(...http.match(() => true));
      expect(sent).toHaveLength(2);
    });
    expect(sent.map((r) => r.request.url)).toEqual([api + '/?page=1', api + '/language']);
    for (const request of sent) request.flush({ status: 'success' });
  });

  it.each(['#/home', '#/legal'])(
    'at "%s", with a store that never answers: 300 ms',
    async (hash) => {
      // Switched on before setUp, so the timer of start() runs on the fake clock.
      vi.useFakeTimers();
      try {
        const { store, sequence } = setUp({}, hash);
        // The identifier's read never ends, and the feed waits for the identifier, so on either
        // address only the timer can end the wait. At 299 ms it is still open; the next
        // millisecond fires it.
        vi.spyOn(store, 'get').mockReturnValue(new Promise(() => undefined));
        let done = false;
        void sequence.start().then(() => (done = true));
        await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
        expect(done).toBe(false);
        // The wait's end, then the task the root screen is built in.
        await vi.advanceTimersByTimeAsync(1);
        await vi.advanceTimersToNextTimerAsync();
        expect(done).toBe(true);
        // Started once: a second call is the same wait.
        expect(sequence.start()).toBe(sequence.start());
      } finally {
        // In finally, because a failed expectation would otherwise leave the fake clock to the
        // tests that follow.
        vi.useRealTimers();
      }
    },
  );
});

describe('logout', () => {
  it('clears IS_ADMIN and removes admin_key', async () => {
    const { credentials, globals, sequence } = setUp();
    credentials.data.set('admin_key', 'q7rzx-key');
    globals.IS_ADMIN.set(true);
    sequence.logout();
    // The flag falls within the call itself, while the key's deletion is not awaited by logout and
    // needs the rounds below.
    expect(globals.IS_ADMIN()).toBe(false);
    await settle({ rounds: 5 });
    expect(credentials.data.has('admin_key')).toBe(false);
  });
});
