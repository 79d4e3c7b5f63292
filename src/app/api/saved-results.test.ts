/*
 * Tests the results kept for offline use on two levels: the pure functions that add to and read
 * the list, then the service that runs them on an in-memory store. The tables write a list as
 * short text, which `list` expands into entries and `specs` shortens again, so a comparison covers
 * order as well as membership. Pages stay only while the last researches name them, so the service
 * tests that keep a page fill that list first.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore } from '../platform/testing/platform-fakes';
import { setUpTestApp } from '../testing/test-app';
import { LastResearches } from './last-researches';
import {
  SAVED_RESULTS_KEY,
  SAVED_RESULT_MAX_CHARS,
  SAVED_SITES_MAX,
  SavedResults,
  addSavedResult,
  readSavedResults,
  type SavedResult,
} from './saved-results';

/**
 * The time is positive and `data` is a record because `readSavedResults` drops entries that lack
 * either. The fixed default time makes two entries from one spec equal.
 */
const saved = (spec: string, savedAt = 1_700_000_000_000): SavedResult => {
  // "p:a" is page a, "s:b" shop b.
  const [kind, id] = spec.split(':');
  return { kind: kind === 'p' ? 'page' : 'site', id, savedAt, head: {}, data: { id } };
};
/**
 * Leaves out time, head and data, so rows compared this way say nothing about those fields.
 */
const specs = (list: readonly SavedResult[]) =>
  list.map((e) => `${e.kind === 'page' ? 'p' : 's'}:${e.id}`).join(',');
/**
 * Splitting "" gives one empty spec, which `saved` would turn into a shop without an id, hence the
 * separate empty case.
 */
const list = (text: string) => (text ? text.split(',').map((spec) => saved(spec)) : []);

describe('addSavedResult', () => {
  it.each([
    // stored, new entry, pages in the last researches, result
    ['', 'p:a', ['a'], 'p:a'],
    ['p:a,s:x', 'p:b', ['b', 'a'], 'p:b,p:a,s:x'],
    // The same result again moves to the front, once.
    ['p:a,p:b', 'p:b', ['b', 'a'], 'p:b,p:a'],
    ['s:x,s:y', 's:y', [], 's:y,s:x'],
    // A page the last researches no longer hold goes with it.
    ['p:a,p:b,p:c', 'p:d', ['d', 'a', 'c'], 'p:d,p:a,p:c'],
    // A page the list does not hold (a redirect, a failed write) is not kept at all.
    ['p:a', 'p:z', ['a'], 'p:a'],
    // Shops: the newest six.
    ['s:1,s:2,s:3,s:4,s:5,s:6', 's:7', [], 's:7,s:1,s:2,s:3,s:4,s:5'],
    ['s:1,p:a,s:2,s:3,s:4,s:5,s:6', 's:1', ['a'], 's:1,p:a,s:2,s:3,s:4,s:5,s:6'],
  ])('[%s] + %s, pages %j → [%s]', (stored, added, pages, expected) => {
    // Adding s:7 starts the shop count at one, so s:1 to s:5 bring it to six and s:6 is passed
    // over. Adding s:1 again skips its old copy before counting, so the other five all stay.
    expect(specs(addSavedResult(list(stored), saved(added), pages))).toBe(expected);
  });

  it('never keeps more shops than the limit, whatever was stored', () => {
    const stored = Array.from({ length: 10 }, (_, i) => saved(`s:${i}`));
    // The new entry is a page, so the shop count starts at zero and the limit has to come from
    // trimming the old entries alone.
    const next = addSavedResult(stored, saved('p:a'), ['a']);
    expect(next.filter((e) => e.kind === 'site')).toHaveLength(SAVED_SITES_MAX);
    expect(next[0].id).toBe('a');
  });

  it('an answer too large to keep is not kept, and its older copy goes too', () => {
    // The text alone has the full number of characters allowed; the JSON around it takes the entry
    // over the limit.
    const huge = { ...saved('p:a'), data: { text: 'x'.repeat(SAVED_RESULT_MAX_CHARS) } };
    // The old p:a is skipped because kind and id match the new entry, even though that entry was
    // refused.
    expect(specs(addSavedResult(list('p:a,s:x'), huge, ['a']))).toBe('s:x');
  });
});

describe('readSavedResults', () => {
  it('reads back what it keeps', () => {
    const stored = [saved('p:a'), saved('s:x')];
    expect(readSavedResults(structuredClone(stored))).toEqual(stored);
  });

  // Only a real array is read: the text "[]" is not parsed, and an object with the key 0 does not
  // pass for a list.
  it.each([undefined, null, '', '[]', 'not json', 42, { 0: saved('p:a') }])(
    'reads %j as an empty list',
    (stored) => {
      expect(readSavedResults(stored)).toEqual([]);
    },
  );

  it.each([
    // stored, read back
    ['p:a,p:a,s:x,s:x,p:b', 'p:a,s:x,p:b'],
    ['p:1,p:2,p:3,p:4,p:5,p:6,p:7,s:x', 'p:1,p:2,p:3,p:4,p:5,p:6,s:x'],
    ['s:1,s:2,s:3,s:4,s:5,s:6,s:7,p:a', 's:1,s:2,s:3,s:4,s:5,s:6,p:a'],
    // A page and a shop may share an id.
    ['p:a,s:a', 'p:a,s:a'],
  ])('keeps its limits when read: [%s] reads as [%s]', (stored, read) => {
    // Each kind has its own count, so a seventh page is skipped without ending the loop and the
    // shop after it is still read.
    expect(specs(readSavedResults(list(stored)))).toBe(read);
  });

  it('reads a list of 10 000 as its newest six pages and six shops', () => {
    // Even numbers are pages and odd ones shops, so both counts reach six at index 11 and reading
    // stops there.
    const stored = Array.from({ length: 10_000 }, (_, i) => saved(`${i % 2 ? 's' : 'p'}:${i}`));
    expect(specs(readSavedResults(stored))).toBe(
      'p:0,s:1,p:2,s:3,p:4,s:5,p:6,s:7,p:8,s:9,p:10,s:11',
    );
  });

  it('drops every entry it cannot use and keeps the others', () => {
    const good = saved('p:a');
    // Most broken entries share the id of `good`. They are refused before the duplicate check, so
    // they do not take its place.
    const stored: unknown[] = [
      null,
      'p:a',
      { ...good, kind: 'article' },
      { ...good, id: '' },
      { ...good, id: 7 },
      { ...good, savedAt: 'yesterday' },
      { ...good, savedAt: Number.NaN },
      { ...good, savedAt: -1 },
      { ...good, data: null },
      { ...good, data: [1, 2] },
      { ...good, data: 'text' },
      good,
      // A broken head alone does not make the answer unreadable.
      { ...saved('s:x'), head: 'nonsense' },
    ];
    expect(readSavedResults(stored)).toEqual([good, { ...saved('s:x'), head: {} }]);
  });
});

describe('SavedResults', () => {
  // A test that needs a failing store passes it in already prepared; otherwise each call gets a
  // new, empty one.
  function setUp(store = new MemoryKeyValueStore()) {
    setUpTestApp({ fakes: { store } });
    return {
      store,
      saved: TestBed.inject(SavedResults),
      researches: TestBed.inject(LastResearches),
    };
  }
  const research = (id: string, kind: 'page' | 'site' = 'page') => ({
    id,
    price: '',
    title: id,
    image: '',
    kind,
    verdict: null,
    checkedAt: 0,
  });

  it('keeps a page with its last research entry, and lets it go when the list does', async () => {
    const { saved: results, researches } = setUp();
    // Has to finish before the save, which reads the last researches and refuses a page they do
    // not hold.
    await researches.remember(research('p1'));
    await results.save('page', 'p1', { title: 'One' }, { page: { uuid: 'p1' } }, 1000);
    expect(await results.find('page', 'p1')).toEqual({
      kind: 'page',
      id: 'p1',
      savedAt: 1000,
      head: { title: 'One' },
      data: { page: { uuid: 'p1' } },
    });
    // Six newer pages push p1 out of the last researches, and so out of the saved results.
    for (let i = 2; i <= 7; i++) {
      // Once p7 is remembered the list holds p2 to p7, and the save that follows filters the
      // stored pages by it, which removes p1.
      await researches.remember(research(`p${i}`));
      await results.save('page', `p${i}`, {}, { page: { uuid: `p${i}` } });
    }
    expect(await results.find('page', 'p1')).toBeNull();
    expect(await results.find('page', 'p7')).not.toBeNull();
  });

  it('a shop among the last researches keeps no page of the same id', async () => {
    const { saved: results, researches } = setUp();
    await researches.remember(research('x1', 'site'));
    // The save takes only entries of kind "page" from the last researches, so the shop's x1 does
    // not vouch for a page x1.
    await results.save('page', 'x1', {}, { page: { uuid: 'x1' } });
    expect(await results.find('page', 'x1')).toBeNull();
  });

  it('finds a result saved just before, without waiting for the caller', async () => {
    const { saved: results } = setUp();
    // `save` puts its change in the queue before it returns, and `find` waits for that queue
    // before reading.
    void results.save('site', 's1', {}, { site: { uuid: 's1' } });
    expect((await results.find('site', 's1'))?.id).toBe('s1');
    expect(await results.find('page', 's1')).toBeNull();
  });

  it('drops a result and keeps the others', async () => {
    const { saved: results } = setUp();
    await results.save('site', 's1', {}, { site: { uuid: 's1' } });
    await results.save('site', 's2', {}, { site: { uuid: 's2' } });
    await results.drop('site', 's1');
    expect(await results.find('site', 's1')).toBeNull();
    expect(await results.find('site', 's2')).not.toBeNull();
  });

  it('stored nonsense reads as nothing saved, and the next save replaces it', async () => {
    const { saved: results, store } = setUp();
    // The value is not an array, so `find` also queues a rewrite of the list; the save below runs
    // after it.
    store.data.set(SAVED_RESULTS_KEY, '{"not":"a list"}');
    expect(await results.find('site', 's1')).toBeNull();
    await results.save('site', 's1', {}, { site: { uuid: 's1' } });
    expect(readSavedResults(store.data.get(SAVED_RESULTS_KEY)).map((e) => e.id)).toEqual(['s1']);
  });

  it('a store that fails neither throws nor finds anything', async () => {
    const store = new MemoryKeyValueStore();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('broken'));
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    // A refused update resolves to false instead of throwing, so this covers the path that the
    // service's `catch` does not see.
    vi.spyOn(store, 'update').mockResolvedValue(false);
    const { saved: results } = setUp(store);
    await expect(results.save('site', 's1', {}, { site: {} })).resolves.toBeUndefined();
    // The rejected read becomes undefined, which reads as an empty list.
    await expect(results.find('site', 's1')).resolves.toBeNull();
    await expect(results.drop('site', 's1')).resolves.toBeUndefined();
  });
});
