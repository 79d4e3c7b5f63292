/*
 * Runs ResultLoad inside a bare host component and checks what it would put on screen. The host's
 * `ask` hook passes an Observable that the test answers by hand, so each test picks the moment an
 * answer, a failure, a lost connection or the end of the screen arrives. Connection changes go
 * through the `STATUS_CONNECTION` signal, and saved answers are seeded in the test app's store.
 * Most cases follow one path: prepare the state, open 's1', act on the live request, settle, then
 * compare `shown()` with an expected snapshot.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, type Subscriber } from 'rxjs';
import { ApiFailure } from '../../api/http-service';
import type { ResultAnswer, SiteResult } from '../../api/records';
import { readHead, readSiteResult } from '../../api/result-readers';
import { CheckFlow } from '../../core/check-flow';
import { Globals } from '../../core/globals';
import type { MemoryKeyValueStore } from '../../platform/testing/platform-fakes';
import { setUpTestApp } from '../../testing/test-app';
import { settle } from '../../testing/wait';
import { ResultLoad } from './result-load';

const ADDRESS = '/sites/s1';
const HEAD = { title: 'shop.example', url: 'https://x.example/sites/s1' };
/**
 * The raw answer, before any reader has run. Its site uuid has to equal the 's1' that `open` asks
 * for: `openSaved` drops a saved entry whose own id differs and reports it unavailable.
 */
const data = (hostname: string) => ({
  site: { uuid: 's1', hostname, type: 'dropshipping', verified: 1 },
  domain: { type: 'unknown', verified: 0 },
  opinion: null,
  pages: [],
});
const SAVED_AT = Date.parse('2026-12-20T10:30:00Z');

/**
 * A server answer that differs from the saved one in both hostname and `isAdmin`, so a snapshot
 * tells which of the two is on screen. `extra` is spread last and overrides the defaults, as the
 * redirect case needs.
 */
function answer(extra: Partial<ResultAnswer<SiteResult>> = {}): ResultAnswer<SiteResult> {
  const served = data('served.example');
  return {
    redirect: '',
    head: readHead(HEAD),
    result: readSiteResult(served),
    isAdmin: true,
    kept: { head: HEAD, data: served },
    ...extra,
  };
}

/** One request the load made, answered by the test; `live` until the load gives it up. */
interface Asked {
  readonly uuid: string;
  readonly reply: Subscriber<ResultAnswer<SiteResult>>;
  live: boolean;
}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ResultHostView {
  readonly asked: Asked[] = [];
  /** The uuids of the results the screen was told to keep. */
  readonly kept: string[] = [];
  /**
   * A field initializer runs in the component's injection context, which `inject`, `effect` and
   * `takeUntilDestroyed` in the ResultLoad constructor require.
   */
  readonly load = new ResultLoad<'site'>({
    kind: 'site',
    ask: (uuid, follow) =>
      follow(
        new Observable((reply) => {
          // This runs on subscription, not when the Observable is made, so `asked` counts the
          // requests that `follow` really started.
          const asked: Asked = { uuid, reply, live: true };
          this.asked.push(asked);
          // RxJS runs this teardown on unsubscribe and also after an error, so a failed request
          // leaves `live()` too.
          return () => (asked.live = false);
        }),
      ),
    keep: (result) => this.kept.push(result.site.uuid),
    answered: () => undefined,
    restored: () => undefined,
  });
}

describe('ResultLoad', () => {
  let fixture: ComponentFixture<ResultHostView>;
  let globals: Globals;
  let store: MemoryKeyValueStore;

  const host = () => fixture.componentInstance;
  const load = () => host().load;
  const live = () => host().asked.filter((asked) => asked.live);
  /** What the screen shows: whose answer, saved or not, the notice, administrator buttons. */
  const shown = () => ({
    hostname: load().data()?.site.hostname ?? null,
    savedAt: load().savedAt(),
    unavailable: load().unavailable(),
    isAdmin: load().isAdmin(),
  });
  const SERVED = { hostname: 'served.example', savedAt: null, unavailable: false, isAdmin: true };
  const SAVED = {
    hostname: 'saved.example',
    savedAt: SAVED_AT,
    unavailable: false,
    isAdmin: false,
  };
  // Both snapshots have no data; `unavailable` alone separates the offline notice from a load that
  // ended with nothing to say.
  const NOTICE = { hostname: null, savedAt: null, unavailable: true, isAdmin: false };
  const NOTHING = { hostname: null, savedAt: null, unavailable: false, isAdmin: false };

  function seedSaved(): void {
    store.data.set('saved-results', [
      { kind: 'site', id: 's1', savedAt: SAVED_AT, head: HEAD, data: data('saved.example') },
    ]);
  }

  // Creating the component already turns the loader on, in the ResultLoad constructor; the request
  // starts only with `open`. Connection, seen addresses and saved entries must therefore be set
  // before this call.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ResultHostView);
    host().load.open('s1');
    await settle({ fixture, rounds: 2 });
  }

  // The load reacts to the signal through an effect, which runs later than the `set`, so the
  // change is settled before anything is checked.
  async function connection(online: boolean): Promise<void> {
    globals.STATUS_CONNECTION.set(online);
    await settle({ fixture, rounds: 2 });
  }

  beforeEach(() => {
    ({ store } = setUpTestApp());
    globals = TestBed.inject(Globals);
    // Set before any component exists, because the constructor looks this address up with
    // `wasSeen`; `show` later marks the same address as seen.
    globals.LOCATION.set(ADDRESS);
  });

  it('online: asks once for the uuid; the answer shows, is kept, and the loader goes', async () => {
    await open();
    expect(host().asked.map((asked) => asked.uuid)).toEqual(['s1']);
    expect(globals.connectionStatus).toBe(true);
    live()[0].reply.next(answer());
    await settle({ fixture });
    expect(shown()).toEqual(SERVED);
    expect(host().kept).toEqual(['s1']);
    expect(globals.connectionStatus).toBe(false);
    // Gone offline and back after the server's answer: nothing to replace, nothing asked.
    await connection(false);
    await connection(true);
    // The answer left `savedAt` null and `unavailable` false, so the effect finds no reason to ask
    // again.
    expect(host().asked).toHaveLength(1);
  });

  // The two rows cover the two conditions that make the effect ask once online: `unavailable` is
  // true with nothing saved, `savedAt` is set with a saved answer. The server's answer clears
  // both, so the second return online leaves the count at 1.
  it.each([
    { name: 'nothing saved', saved: false, offline: NOTICE },
    { name: 'a saved answer', saved: true, offline: SAVED },
  ])(
    'offline at the start with $name: nothing asked; back online, one request replaces it',
    async ({ saved, offline }) => {
      if (saved) seedSaved();
      globals.STATUS_CONNECTION.set(false);
      await open();
      expect(host().asked).toHaveLength(0);
      expect(shown()).toEqual(offline);
      expect(globals.connectionStatus).toBe(false);

      await connection(true);
      expect(live().map((asked) => asked.uuid)).toEqual(['s1']);
      live()[0].reply.next(answer());
      await settle({ fixture });
      expect(shown()).toEqual(SERVED);
      await connection(false);
      await connection(true);
      expect(host().asked).toHaveLength(1);
    },
  );

  // No answer has come by the second return, so `unavailable` is still true and the effect asks
  // again. That makes two requests in total, but `follow` unsubscribes from the earlier one before
  // it subscribes to the next.
  it('back online twice while the first retry is under way: one request in flight', async () => {
    globals.STATUS_CONNECTION.set(false);
    await open();
    await connection(true);
    await connection(false);
    await connection(true);
    expect(host().asked).toHaveLength(2);
    expect(live()).toHaveLength(1);
    live()[0].reply.next(answer());
    await settle({ fixture });
    expect(shown()).toEqual(SERVED);
  });

  // The saved answer is seeded in both rows, so the empty screen after a 500 shows that it was
  // left unread rather than absent. Only an offline failure leads to `showSaved`; the other branch
  // just ends the loader.
  it.each([
    { name: 'offline', failure: new ApiFailure('offline', 0), after: SAVED },
    { name: 'a server error', failure: new ApiFailure('status', 500), after: NOTHING },
  ])(
    'a request that fails ($name) ends the loader, the saved answer shown only offline',
    async ({ failure, after }) => {
      seedSaved();
      await open();
      live()[0].reply.error(failure);
      await settle({ fixture, rounds: 2 });
      expect(shown()).toEqual(after);
      expect(globals.connectionStatus).toBe(false);
    },
  );

  // Either end completes the request through `takeUntil`. The constructor's own subscription then
  // calls `showSaved` for 'offline' alone, so 'cancel' leaves the data null.
  it.each([
    { end: 'offline' as const, after: SAVED },
    { end: 'cancel' as const, after: NOTHING },
  ])(
    'a check ended by $end gives its request up, the saved answer shown only offline',
    async ({ end, after }) => {
      seedSaved();
      await open();
      TestBed.inject(CheckFlow).end(end);
      await settle({ fixture, rounds: 2 });
      expect(live()).toHaveLength(0);
      expect(shown()).toEqual(after);
    },
  );

  it('a redirect is neither kept nor marked as seen; a shown result is', async () => {
    const flow = TestBed.inject(CheckFlow);
    await open();
    live()[0].reply.next(answer({ redirect: '/pages/p1', result: null }));
    await settle({ fixture });
    expect(host().kept).toEqual([]);
    expect(flow.wasSeen(ADDRESS)).toBe(false);

    // The next `open` makes a new host with an empty `asked` list, while `flow` stays the same
    // instance, so the address is still unseen until the second answer.
    fixture.destroy();
    await open();
    live()[0].reply.next(answer());
    await settle({ fixture });
    expect(flow.wasSeen(ADDRESS)).toBe(true);
  });

  // `open` is not called here: the constructor alone picks the loader, from online and not seen.
  // The rows give true and not false = true, true and not true = false, and false for offline. The
  // loader itself is up in all three.
  it.each([
    { name: 'a first visit', online: true, seen: false, scene: true },
    { name: 'a result already shown in this run', online: true, seen: true, scene: false },
    { name: 'offline', online: false, seen: false, scene: false },
  ])('$name: the checking scene is up: $scene', async ({ online, seen, scene }) => {
    if (seen) TestBed.inject(CheckFlow).markSeen(ADDRESS);
    globals.STATUS_CONNECTION.set(online);
    fixture = TestBed.createComponent(ResultHostView);
    expect(globals.CHECKING_BACKGROUND()).toBe(scene);
    expect(globals.connectionStatus).toBe(true);
  });

  it('the screen ending gives its request up', async () => {
    await open();
    fixture.destroy();
    expect(live()).toHaveLength(0);
  });
});
