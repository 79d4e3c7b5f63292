/*
 * Exercises MessagesService through a whole life: stored text is loaded when the instance is
 * created, alerts are added and removed on timers, and the lasting ones are saved when its
 * injector is destroyed. The tests look at three things, namely the current list, the lists
 * published to observers and the text in the store. The last group checks guid, which supplies the
 * alert identifiers, with fixed random values.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import { guid } from './guid';
import {
  ALERT_STEP_MS,
  type AlertMessage,
  MESSAGES_KEY,
  MessagesService,
} from './messages-service';

function entry(message: string, is_global: number, type = 'info'): AlertMessage {
  return { id: `id-${message}`, type, message, is_removed: false, is_new: false, is_global };
}

function setUp(stored?: string) {
  const { syncStore: store } = setUpTestApp();
  // The store has to be filled before the service is created, because the constructor already
  // loads from it.
  if (stored !== undefined) store.setItem(MESSAGES_KEY, stored);
  // An injector of its own, like a screen's: destroying it is the service's end.
  const injector = createEnvironmentInjector(
    [MessagesService],
    TestBed.inject(EnvironmentInjector),
  );
  const service = injector.get(MessagesService);
  const published: (readonly AlertMessage[])[] = [];
  // Loading publishes inside the constructor, before this subscription exists, and the subject
  // does not replay. So published starts empty and holds only what a test causes.
  service._messages.subscribe((list) => published.push(list));
  return {
    store,
    service,
    published,
    stored: () => JSON.parse(store.getItem(MESSAGES_KEY) ?? 'null') as unknown,
    end: () => injector.destroy(),
  };
}

afterEach(() => vi.useRealTimers());

describe('MessagesService load and save', () => {
  it('moves the scopes 2, 3, 1, 0 on to 0, 2, 1, 0 and keeps the second and third at its end', () => {
    const list = [entry('a', 2), entry('b', 3), entry('c', 1), entry('d', 0)];
    const { service, stored, end } = setUp(JSON.stringify(list));
    // Each entry moves one step per load: the 2 becomes 0 and the 3 becomes 2, without that new 2
    // being lowered again in the same pass.
    const scopes = [0, 2, 1, 0];
    expect(stored()).toEqual(list.map((item, i) => ({ ...item, is_global: scopes[i] })));
    expect(service.messages.map((item) => item.is_global)).toEqual(scopes);
    // Ending saves scopes 1 and 2 only. Entry a is now 0 and goes, while b, stored as 3, stays as
    // 2 and so gets one more start before it goes too.
    end();
    expect(stored()).toEqual([
      { ...list[1], is_global: 2 },
      { ...list[2], is_global: 1 },
    ]);
  });

  it('writes the members in their fixed order', () => {
    const shuffled = {
      is_global: 1,
      message: 'm',
      is_new: false,
      id: 'x',
      is_removed: false,
      type: 'info',
    };
    const { store } = setUp(JSON.stringify([shuffled]));
    // The raw text is compared because an object comparison would ignore member order. The order
    // comes from ownCopy, which rebuilds each entry.
    expect(store.getItem(MESSAGES_KEY)).toBe(
      '[{"id":"x","type":"info","message":"m","is_removed":false,"is_new":false,"is_global":1}]',
    );
  });

  it.each([
    { what: 'no text', stored: undefined },
    { what: 'an empty text', stored: '' },
    { what: 'no JSON', stored: '[{"id":' },
    { what: 'an object', stored: '{"id":"x"}' },
    { what: 'null', stored: 'null' },
    { what: 'a list of numbers', stored: '[1,2]' },
    {
      what: 'an entry without a message',
      stored: '[{"id":"x","type":"info","is_removed":false,"is_new":false,"is_global":1}]',
    },
    {
      what: 'a scope that is no integer',
      stored: JSON.stringify([{ ...entry('a', 1), is_global: '1' }]),
    },
  ])('$what under messages: an empty list, and "[]" in the store', ({ stored }) => {
    // Two paths lead here: text that is no list makes parseMessages return null, while a list such
    // as [1,2] is kept but filtered down to nothing. For an empty list load returns early, so the
    // "[]" is written by readStoredMessages.
    const { service, store } = setUp(stored);
    expect(service.messages).toEqual([]);
    expect(store.getItem(MESSAGES_KEY)).toBe('[]');
  });

  it('one good entry and one bad under messages: the good one stays, the bad one goes', () => {
    const { service, store } = setUp(
      JSON.stringify([entry('a', 1), { ...entry('b', 1), is_new: 'yes' }, 7]),
    );
    expect(service.messages.map((item) => item.message)).toEqual(['a']);
    expect(JSON.parse(store.getItem(MESSAGES_KEY) ?? '')).toEqual([entry('a', 1)]);
  });

  it('does not save an alert the user is dismissing, nor scopes 0 and 3', () => {
    const { service, stored, end } = setUp();
    const leaving = service.info('dismissed', 1) ?? '';
    service.info('kept once', 2);
    service.info('only here', 0);
    service.info('later', 3);
    service.remove(leaving);
    // Ending clears the pending timers, so the dismissed alert is still listed when the save runs
    // and only its is_removed mark keeps it out. The scope 3 alert is lost because 3 becomes 2
    // only on load, and this one was added afterwards.
    end();
    expect((stored() as AlertMessage[]).map((item) => item.message)).toEqual(['kept once']);
  });
});

describe('MessagesService list', () => {
  it('publishes every change to observers from then on; new for 900 ms', () => {
    vi.useFakeTimers();
    const { service, published } = setUp();
    const late: (readonly AlertMessage[])[] = [];
    const id = service.success('Saved', 1);
    service._messages.subscribe((list) => late.push(list));
    expect(published).toEqual([
      [{ id, type: 'success', message: 'Saved', is_removed: false, is_new: true, is_global: 1 }],
    ]);
    vi.advanceTimersByTime(ALERT_STEP_MS - 1);
    expect(service.messages[0].is_new).toBe(true);
    vi.advanceTimersByTime(1);
    expect(service.messages[0].is_new).toBe(false);
    // The late observer missed the add and gets a single list, the one published when the new mark
    // ended.
    expect(late).toEqual([service.messages]);
  });

  it.each([
    { add: 'info', type: 'info' },
    { add: 'error', type: 'danger' },
    { add: 'warning', type: 'warning' },
    { add: 'success', type: 'success' },
  ] as const)('$add adds an alert of type "$type", scope 0 by default', ({ add, type }) => {
    const { service } = setUp();
    const id = service[add]('Text');
    expect(service.messages).toEqual([
      { id, type, message: 'Text', is_removed: false, is_new: true, is_global: 0 },
    ]);
  });

  it('refuses a text already listed, also while it is leaving', () => {
    vi.useFakeTimers();
    const { service } = setUp();
    const id = service.info('Same') ?? '';
    // The type plays no part in the comparison: a warning is refused because an info alert has the
    // same text.
    expect(service.warning('Same')).toBeUndefined();
    service.remove(id);
    vi.advanceTimersByTime(ALERT_STEP_MS - 1);
    expect(service.error('Same')).toBeUndefined();
    expect(service.messages).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(service.error('Same')).toBeDefined();
  });

  it('removes once: leaving at once, dropped 900 ms after the first call', () => {
    vi.useFakeTimers();
    const { service, published } = setUp();
    const id = service.info('Bye') ?? '';
    const other = service.info('Stays') ?? '';
    vi.advanceTimersByTime(ALERT_STEP_MS);
    // The 900 ms before this let both new marks end, so their changes are out of the way. The
    // array is emptied in place because the subscription keeps pushing to this same one.
    published.length = 0;
    expect(service.remove(id)).toBe(true);
    vi.advanceTimersByTime(500);
    expect(service.remove(id)).toBeUndefined();
    expect(service.remove('no-such-id')).toBeUndefined();
    expect(published.map((list) => list.map((item) => [item.message, item.is_removed]))).toEqual([
      [
        ['Bye', true],
        ['Stays', false],
      ],
    ]);
    // 500 + 400 makes 900 ms since the first remove. Had the second call started a timer of its
    // own, it would show up as a third published list below.
    vi.advanceTimersByTime(400);
    expect(service.messages.map((item) => item.id)).toEqual([other]);
    vi.advanceTimersByTime(ALERT_STEP_MS * 2);
    expect(published).toHaveLength(2);
  });

  it('added and removed at once: the new mark ends before the drop', () => {
    vi.useFakeTimers();
    const { service, published } = setUp();
    const id = service.info('Quick') ?? '';
    service.remove(id);
    vi.advanceTimersByTime(ALERT_STEP_MS);
    // Both timers fall due at the same moment and run in the order they were set, so the mark ends
    // first. After the drop, update would no longer find the entry and would publish nothing.
    expect(published.map((list) => list.map((item) => [item.is_new, item.is_removed]))).toEqual([
      [[true, false]],
      [[true, true]],
      [[false, true]],
      [],
    ]);
  });
});

describe('guid', () => {
  // The leading 1 keeps the zeros: random 0 gives 65536, hex 10000, and cutting the first digit
  // leaves 0000. With 0.5 it is 98304, hex 18000, so 8000; just under 1 it is 131071, hex 1ffff,
  // so ffff.
  it.each([
    { random: 0, expected: '00000000-0000-0000-0000-000000000000' },
    { random: 0.999999999, expected: 'ffffffff-ffff-ffff-ffff-ffffffffffff' },
    { random: 0.5, expected: '80008000-8000-8000-8000-800080008000' },
  ])('random $random gives $expected', ({ random, expected }) => {
    expect(guid(() => random)).toBe(expected);
  });

  it('has the 8-4-4-4-12 lower-case form', () => {
    expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
