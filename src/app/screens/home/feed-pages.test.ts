/*
 * Runs withFeedPage over a table of feeds: the uuids listed before, the page number and its
 * entries, then the uuids and the ended flag expected after.
 */
import type { PageInfo } from '../../api/records';
import { withFeedPage } from './feed-pages';

/**
 * The uuid serves as title and path too, since it alone decides what counts as a repeat.
 */
const card = (uuid: string): PageInfo => ({
  uuid,
  title: uuid,
  price_formatted: '',
  status: 1,
  verified: null,
  path: `/pages/${uuid}`,
});
const uuids = (list: readonly PageInfo[]) => list.map((entry) => entry.uuid);

describe('withFeedPage', () => {
  it.each([
    ['page 1 starts over', ['x'], 1, ['a', 'b'], ['a', 'b'], false],
    ['a later page adds what is new', ['a', 'b'], 2, ['c', 'd'], ['a', 'b', 'c', 'd'], false],
    [
      'repeats within a page and of earlier pages go',
      ['a', 'b'],
      2,
      ['b', 'c', 'c', 'a'],
      ['a', 'b', 'c'],
      false,
    ],
    ['a page 1 that repeats itself', [], 1, ['a', 'a', 'b'], ['a', 'b'], false],
    ['a page that repeats page 1 ends the feed', ['a', 'b'], 2, ['a', 'b'], ['a', 'b'], true],
    ['an empty page ends it', ['a'], 3, [], ['a'], true],
    ['an empty page 1 too', [], 1, [], [], true],
  ])('%s', (_name, before, page, entries, after, ended) => {
    // Third row: b and a are listed already and the second c repeats the first, so one c is added.
    const result = withFeedPage(before.map(card), page, entries.map(card));
    expect(uuids(result.list)).toEqual(after);
    expect(result.ended).toBe(ended);
  });
});
