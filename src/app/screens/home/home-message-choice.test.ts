/*
 * Checks the rules that pick the home message: which candidates are eligible, and how important
 * and ordinary ones compete for the single place. Raw records pass through the real reader,
 * imported as toCandidate, so the cases cover the path from server data to the choice. The shuffle
 * is a parameter of the choice, which lets a test fix the draw with keepOrder or record what was
 * drawn from.
 */
import type { HomeMessage } from '../../api/records';
import {
  EMPTY_HOME_MESSAGE,
  chooseHomeMessage,
  isEligible,
  toPageCount,
} from './home-message-choice';
import { readHomeMessage as toCandidate } from '../../api/home-readers';

function message(name: string, extra: Partial<Record<keyof HomeMessage, unknown>> = {}) {
  return {
    name,
    style: 'info',
    title: 'T ' + name,
    message: 'M',
    action: '/informations',
    text_action: 'Go',
    count_pages_viewed_min: null,
    important: 0,
    ...extra,
  };
}

/** Candidates as they come from the server, none closed. */
function read(...raw: unknown[]) {
  // A record the reader refuses is dropped here without an error, so the tests about refusal call
  // toCandidate directly.
  return raw
    .map(toCandidate)
    .filter((m): m is HomeMessage => m !== null)
    .map((m) => ({ message: m, closed: undefined as unknown }));
}

const keepOrder = <T>(list: T[]): T[] => list;
/**
 * Reverses in place. chooseHomeMessage hands the shuffle a freshly filtered array, so the
 * candidates passed in keep their order.
 */
const reverse = <T>(list: T[]): T[] => list.reverse();

describe('home message eligibility', () => {
  it.each([
    [5, 4, false],
    [5, 5, true],
    [5, 6, true],
    [null, 0, true],
    [null, 1000, true],
    [0, 0, true],
  ])('minimum %j at %i page views: eligible %s', (min, count, eligible) => {
    const [candidate] = read(message('m', { count_pages_viewed_min: min }));
    expect(isEligible(candidate, count)).toBe(eligible);
  });

  // A stored 0, empty text or false leaves the message open just as a missing value does; the mark
  // need not be the number 1 to close it, since '1' and true do so too.
  it.each([
    [1, false],
    ['1', false],
    [true, false],
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [false, true],
  ])('stored closed_ value %j: eligible %s', (closed, eligible) => {
    const [candidate] = read(message('m'));
    expect(isEligible({ ...candidate, closed }, 0)).toBe(eligible);
  });

  // An undefined minimum is refused, while null is accepted and means that no minimum applies.
  it.each([
    ['missing', { count_pages_viewed_min: undefined }],
    ['a text', { count_pages_viewed_min: '5' }],
    ['no name', { name: '' }],
    ['no action', { action: undefined }],
  ])('a candidate with %s minimum or field is never a candidate', (_, extra) => {
    expect(toCandidate(message('m', extra))).toBeNull();
  });

  it.each([null, 'text', 42, ['a']])('%j is not a candidate', (value) => {
    expect(toCandidate(value)).toBeNull();
  });

  it.each([
    [undefined, 0],
    [7, 7],
    ['7', 0],
    [Number.NaN, 0],
  ])('stored page count %j counts as %i', (stored, count) => {
    expect(toPageCount(stored)).toBe(count);
  });
});

describe('chooseHomeMessage', () => {
  const ordinaryA = message('a');
  const ordinaryB = message('b');
  const importantC = message('c', { important: 1 });
  const importantD = message('d', { important: 1 });

  it('fills the empty place with an ordinary message', () => {
    expect(chooseHomeMessage(EMPTY_HOME_MESSAGE, read(ordinaryA), 0, keepOrder).name).toBe('a');
  });

  it('an ordinary message never replaces one shown', () => {
    const shown = toCandidate(ordinaryA)!;
    // toBe compares identity: the current object itself must come back, not an equal copy.
    expect(chooseHomeMessage(shown, read(ordinaryB), 0, keepOrder)).toBe(shown);
  });

  it('an important message replaces the one shown, and wins over ordinary ones', () => {
    const shown = toCandidate(ordinaryA)!;
    expect(chooseHomeMessage(shown, read(ordinaryB, importantC), 0, keepOrder).name).toBe('c');
    expect(
      chooseHomeMessage(EMPTY_HOME_MESSAGE, read(ordinaryB, importantC), 0, keepOrder).name,
    ).toBe('c');
  });

  it('important "1" as a text counts as ordinary', () => {
    const shown = toCandidate(ordinaryA)!;
    const textual = message('t', { important: '1' });
    expect(chooseHomeMessage(shown, read(textual), 0, keepOrder)).toBe(shown);
    expect(chooseHomeMessage(EMPTY_HOME_MESSAGE, read(textual), 0, keepOrder).name).toBe('t');
  });

  it('draws from the shuffled list of its kind only', () => {
    const candidates = read(ordinaryA, importantC, ordinaryB, importantD);
    const drawn: string[][] = [];
    const shuffle = <T>(list: T[]): T[] => {
      // The names are noted before the reversal changes the list: c, d is recorded, then d stands
      // first and is drawn.
      drawn.push(list.map((m) => (m as HomeMessage).name));
      return reverse(list);
    };
    expect(chooseHomeMessage(EMPTY_HOME_MESSAGE, candidates, 0, shuffle).name).toBe('d');
    expect(drawn).toEqual([['c', 'd']]);
  });

  it('leaves the current message when nobody is eligible', () => {
    const closed = read(importantC).map((c) => ({ ...c, closed: 1 }));
    // Each candidate fails for its own reason: c carries a closed mark, and late needs 5 page
    // views where there are 4.
    const late = read(message('late', { count_pages_viewed_min: 5 }));
    expect(chooseHomeMessage(EMPTY_HOME_MESSAGE, [...closed, ...late], 4, keepOrder)).toBe(
      EMPTY_HOME_MESSAGE,
    );
  });
});
