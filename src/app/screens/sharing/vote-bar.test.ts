/*
 * Drives the vote bar through a small host component, with an in-memory store and a test backend,
 * and checks what the page shows, what is posted and what the list under `votes` holds afterwards.
 * `start` seeds the store, creates the host and waits for the bar's first read; taps then go
 * through harnesses. A request stays open until a test answers it, so the state between tap and
 * answer can be checked too. Backend and store are renewed before each test, fixture and loader by
 * `start`, so no tap may come before `start`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { HarnessLoader } from '@angular/cdk/testing';
import { SharingService } from '../../api/sharing-service';
import type { FetchBackend } from '../../testing/fetch-backend';
import type { MemoryKeyValueStore } from '../../platform/testing/platform-fakes';
import { captureConsole } from '../../testing/console';
import { ButtonHarness, VoteBarHarness, harnessLoader } from '../../testing/harnesses';
import { setUpTestApp } from '../../testing/test-app';
import { settle } from '../../testing/wait';
import { VOTE_BAR_ROOM, VoteBar } from './vote-bar';

const UUID = 'a1000000-0000-4000-8000-000000000011';

/** The bar with the button that opens it, as the sharing panel holds them. */
@Component({
  imports: [VoteBar],
  providers: [SharingService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <button #opener type="button" [attr.aria-expanded]="bar.isOpen()" (click)="bar.toggle()">
      vote
    </button>
    <app-vote-bar #bar [uuid]="uuid" [vote_open]="voteOpen()" [opener]="opener" />
  }`,
})
class HostView {
  /**
   * Set to false, this takes the bar out of the page, which destroys it and runs the cleanup of
   * its effects.
   */
  readonly shown = signal(true);
  readonly voteOpen = signal(false);
  readonly uuid = UUID;
}

describe('VoteBar', () => {
  let fixture: ComponentFixture<HostView>;
  let loader: HarnessLoader;
  let http: FetchBackend;
  let store: MemoryKeyValueStore;

  const view = () => fixture.nativeElement as HTMLElement;
  // Looked up afresh on each call, so no test holds on to a harness from before a redraw.
  const voteBar = () => loader.getHarness(VoteBarHarness);
  /** The vote area as the page shows it: open or not, which of its blocks, its heading. */
  const state = async () => (await voteBar()).getState();
  // The bar's own work (store reads) then its view, until Angular is stable.
  const drawn = async () => {
    await settle({ fixture });
    await fixture.whenStable();
  };
  // Gives null for a button that is not there, so a test can assert on its presence; `click` uses
  // the strict lookup and fails instead.
  const button = (name: string) => loader.getHarnessOrNull(ButtonHarness.with({ name }));
  const click = async (name: string) => {
    await (await loader.getHarness(ButtonHarness.with({ name }))).click();
    await drawn();
  };
  const closeCross = async () => {
    await (await voteBar()).close();
    await drawn();
  };
  // The tests rely on an answered request not coming back here: after a flush, the next call holds
  // only what was sent since.
  const votes = () => http.match((request) => request.url.endsWith('/vote'));

  // The order matters: the bar reads the stored list and `vote_open` once, when it is initialised,
  // so both must be in place before the first change detection.
  async function start(options: { stored?: unknown; voteOpen?: boolean } = {}): Promise<void> {
    // Tests for the key, not for a truthy value, so that a stored null is really written and not
    // taken for "nothing stored".
    if ('stored' in options) await store.set('votes', options.stored);
    fixture = TestBed.createComponent(HostView);
    fixture.componentInstance.voteOpen.set(options.voteOpen ?? false);
    fixture.detectChanges();
    loader = harnessLoader(fixture);
    await drawn();
  }

  beforeEach(() => {
    // The outer parentheses are needed: without them the opening brace would start a block, not a
    // destructuring assignment to the outer variables.
    ({ http, store } = setUpTestApp({ routes: [{ path: '404', children: [] }] }));
  });

  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spies on the console, the store and the `offsetHeight` getter; the last sits on a
    // shared prototype and would reach later tests.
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
      // The stored list is looked at first: with the uuid in it the bar stays closed even though
      // `voteOpen` is true, as in the first row.
      await start({ stored, voteOpen });
      expect(await state()).toEqual({ ...expected, heading: block });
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
      // The JSON text does contain the uuid, yet it is a string and not an array, so it is not
      // parsed and counts as empty.
      await start({ stored, voteOpen: true });
      // Read as no votes: the area opens on the verdict, as for a shop never voted on.
      expect(await state()).toMatchObject({ open: true, block: 'verdict' });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await drawn();
      // The write starts from the same reading of the garbage, an empty list, so the new list
      // holds this one vote and replaces the bad value.
      expect(await store.get('votes')).toEqual([UUID]);
    });

    it('keeps the texts of a list and drops its other entries', async () => {
      await start({ stored: [1, UUID, null, 'other'], voteOpen: true });
      // The list reads as the uuid and 'other'; the uuid is found in it, so the bar starts closed
      // on the thanks.
      expect(await state()).toMatchObject({ open: false, block: 'thanks' });
      await click('vote');
      await click('Change my vote');
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await drawn();
      // The 1 and the null go for good with this write. The new vote is appended without a check
      // for duplicates, hence the uuid at both ends.
      expect(await store.get('votes')).toEqual([UUID, 'other', UUID]);
    });
  });

  describe('the room the open vote bar keeps', () => {
    let barHeight: number;
    let observed: { callback: () => void; targets: Element[]; disconnected: boolean }[];
    // Reads the inline style of the root element; an empty string means the property is not set,
    // so no room is kept.
    const room = () => document.documentElement.style.getPropertyValue(VOTE_BAR_ROOM);

    beforeEach(() => {
      barHeight = 180;
      observed = [];
      // jsdom lays nothing out: the bar gets a height, and its size changes are ours to send.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        // Needs a plain function, as `this` is the element being measured; everything but the bar
        // measures 0, so a room taken from another element would show.
        return this.classList.contains('vote-bar') ? barHeight : 0;
      });
      // Must be in place before the bar opens, since the bar looks the class up each time it
      // starts to keep room.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          private readonly entry;
          constructor(callback: () => void) {
            this.entry = { callback, targets: [] as Element[], disconnected: false };
            // One entry for each observer created, so the length of the list also tells how many
            // the bar made.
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
      // The document outlives the test, so a bar left open would hand its room on to the next one.
      document.documentElement.style.removeProperty(VOTE_BAR_ROOM);
    });

    it('is the bar’s height while it is open, follows its size, and goes when it closes', async () => {
      await start({ voteOpen: true });
      expect(room()).toBe('180px');
      // Exactly one observer, and its target is the bar itself.
      expect(observed.map((entry) => entry.targets[0]?.classList.contains('vote-bar'))).toEqual([
        true,
      ]);
      barHeight = 260;
      // Stands for the browser reporting a new size: the bar measures again and writes 260px over
      // 180px.
      observed[0].callback();
      expect(room()).toBe('260px');
      await closeCross();
      expect(room()).toBe('');
      expect(observed[0].disconnected).toBe(true);
      await click('vote');
      // Opening again measures at once, so 260px is there without any call to an observer.
      expect(room()).toBe('260px');
    });

    it('is never kept for a shop that opens no vote, nor after the panel goes', async () => {
      await start({ voteOpen: false });
      expect(room()).toBe('');
      await click('vote');
      expect(room()).toBe('180px');
      fixture.componentInstance.shown.set(false);
      // The bar is not closed first: its removal alone has to take the property off the root
      // element.
      await settle();
      expect(room()).toBe('');
    });
  });

  describe('the vote area', () => {
    type Step = 'vote' | 'close' | 'clean' | 'at risk' | 'send' | 'Change my vote';

    async function step(name: Step): Promise<void> {
      // The cross is reached through the bar's harness, the other steps by the name of their
      // button.
      if (name === 'close') await closeCross();
      else await click(name);
    }

    it.each<{
      name: string;
      voteOpen: boolean;
      steps: Step[];
      expected: Awaited<ReturnType<typeof state>>;
    }>([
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
    ])('$name', async ({ voteOpen, steps, expected }) => {
      await start({ voteOpen });
      // No vote is answered here: the blocks change on the tap itself, without waiting for the
      // server. In the "clean", "close", "vote" row, closing marks the message step as over while
      // the verdict stands, so the bar opens again on the thanks.
      for (const name of steps) await step(name);
      expect(await state()).toEqual(expected);
      if (expected.block === 'message') {
        expect(view().querySelector('textarea')?.placeholder).toBe('You can leave a message...');
        expect(await button('send')).not.toBeNull();
      }
      if (expected.block === 'thanks') expect(await button('Change my vote')).not.toBeNull();
    });

    // Only the exact word "success" counts as taken: another status, no status or a capital S
    // leaves the list as it was.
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
        // At risk is sent as 0, clean as 1. The body is compared as text, so the order of its keys
        // counts too.
        expect(request.request.body).toBe(`{"vote":0,"site_uuid":"${UUID}"}`);
        expect((await state()).heading).toBe('Thank you for your opinion');
        // Not answered yet: the page already says thanks, but the store must not know of the vote
        // before the server has taken it.
        expect(await store.get('votes')).toEqual(['other']);
        request.flush(answer);
        await drawn();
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
      // The uuid is appended to what the store holds at the time of the write. Built from the list
      // read at the start, it would be 'other' and the uuid, and the second tab's vote would be
      // lost.
      expect(await store.get('votes')).toEqual(['other', 'second-tab', UUID]);
    });

    it('a vote the store cannot write is still remembered by the open panel', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start({ voteOpen: true });
      // Stands for a failed write: it resolves to false and the update function is not run.
      vi.spyOn(store, 'update').mockResolvedValue(false);
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await drawn();
      // The block follows the verdict chosen in the open panel, not the result of the write, so
      // the message step stays.
      expect(await state()).toMatchObject({ open: true, block: 'message' });
    });

    it('a second verdict while the first is under way sends nothing; once answered, it may', async () => {
      await start({ voteOpen: true });
      // Both taps land before the screen redraws, as a quick double click does.
      const twice = (await button('clean'))!;
      // Both clicks land before the view changes.
      await Promise.all([twice.click(), twice.click()]);
      await drawn();
      const sent = votes();
      // The second tap finds the first verdict still under way and is dropped before anything is
      // sent.
      expect(sent.length).toBe(1);
      sent[0].flush('{"status":"success"}');
      await drawn();
      expect(await store.get('votes')).toEqual([UUID]);
      await click('send');
      await click('Change my vote');
      await click('at risk');
      // Shows that the answer lifted the block on further verdicts; were it still in place, this
      // tap would send nothing.
      expect(votes().length).toBe(1);
    });

    it('a second "send" while the message is under way sends nothing', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await drawn();
      // The text is needed for the test to mean something: with an empty field not even the first
      // "send" would post.
      await (await voteBar()).typeMessage('Livré en 3 jours');
      const twice = (await button('send'))!;
      // Both taps land before the screen redraws.
      await Promise.all([twice.click(), twice.click()]);
      await drawn();
      expect(votes().length).toBe(1);
    });

    it('two verdicts through "change my vote" send two votes and store the uuid twice', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      // The field is empty, so this posts nothing and the next request found is the second
      // verdict.
      await click('send');
      await click('Change my vote');
      await click('at risk');
      const [second] = votes();
      expect(second.request.body).toBe(`{"vote":0,"site_uuid":"${UUID}"}`);
      second.flush('{"status":"success"}');
      await drawn();
      expect(await store.get('votes')).toEqual([UUID, UUID]);
    });

    it('a failed verdict stores nothing; the panel is on the message block', async () => {
      // Started before the bar, so that the log line of the failed request is caught and can be
      // compared.
      const log = captureConsole();
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('down', { status: 503, statusText: 'Unavailable' });
      await drawn();
      expect(log.lines()).toEqual(['Request failed: POST /vote, status, status 503, body: down']);
      // Undefined and not an empty list: nothing was stored before, and a failed vote does not
      // write at all.
      expect(await store.get('votes')).toBeUndefined();
      // The step to the message was made on the tap and is not taken back when the request fails.
      expect(await state()).toMatchObject({ open: true, block: 'message' });
    });

    it('"send" with an empty field sends nothing and thanks', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await click('send');
      expect(votes()).toEqual([]);
      expect((await state()).heading).toBe('Thank you for your opinion');
    });

    it('"send" with a message sends the uuid then the message; the field keeps its text', async () => {
      await start({ voteOpen: true });
      await click('clean');
      votes()[0].flush('{"status":"success"}');
      await (await voteBar()).typeMessage('Livré en 3 jours');
      await click('send');
      const [message] = votes();
      expect(message.request.body).toBe(`{"site_uuid":"${UUID}","message":"Livré en 3 jours"}`);
      message.flush('{"status":"success"}');
      await drawn();
      // A message is no verdict: the list holds the verdict's uuid once.
      expect(await store.get('votes')).toEqual([UUID]);
      // The field belongs to the message step, so the way back to it leads through a new verdict.
      // The text is still there because neither sending nor changing the vote clears it.
      await click('Change my vote');
      await click('clean');
      expect(await (await voteBar()).getMessage()).toBe('Livré en 3 jours');
    });
  });
});
