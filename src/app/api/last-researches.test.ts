/*
 * Exercises the six-entry list of checked pages and shops, from the pure functions up to the
 * service that stores it. Insertion is tested on lists built in memory, reading on JSON text from
 * intact to broken, and the service on a store where both steps run inside one update. Many
 * expectations join the ids with commas, so one string shows order, duplicates and length
 * together.
 */
import type { LastResearch } from './records';
import { MemoryKeyValueStore } from '../platform/testing/platform-fakes';
import { addLastResearch, LastResearches, readLastResearches } from './last-researches';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';

/**
 * Each field holds a value the reader accepts unchanged, so a test can damage one field by
 * spreading over it.
 */
const entry = (id: string, kind: LastResearch['kind'] = 'page'): LastResearch => ({
  id,
  price: id + ' €',
  title: 'Title ' + id,
  image: '',
  kind,
  verdict: { site: 'clean', domain: 'unknown' },
  checkedAt: 1_767_000_000_000,
});
const ids = (list: LastResearch[]) => list.map((e) => e.id).join(',');

describe('addLastResearch', () => {
  // Six entries plus a new id make seven, so the last one, f, falls out; when n is already among
  // the six it only moves to the front and e stays.
  it.each([
    ['', 'n', 'n'],
    ['a,b', 'n', 'n,a,b'],
    ['a,n,b', 'n', 'n,a,b'],
    ['a,b,c,d,e,f', 'n', 'n,a,b,c,d,e'],
    ['a,b,c,d,e,n', 'n', 'n,a,b,c,d,e'],
    // A list that somehow holds doubles comes out clean.
    ['a,a,b', 'n', 'n,a,b'],
  ])('stored [%s] + %s gives [%s]', (before, added, after) => {
    // Splitting an empty string gives one empty id, not none, so the empty list needs its own
    // case.
    const list = before ? before.split(',').map((id) => entry(id)) : [];
    expect(ids(addLastResearch(list, entry(added)))).toBe(after);
  });

  it('keeps a shop and a page apart, and moves a shop checked again to the front', () => {
    // Identity is kind and id together: site x joins page x, making four entries, and adding site
    // s again moves it from third place to first without growing the list.
    const list = [entry('x', 'page'), entry('s', 'site'), entry('a')];
    const next = addLastResearch(list, entry('x', 'site'));
    expect(next.map((e) => `${e.kind}:${e.id}`)).toEqual(['site:x', 'page:x', 'site:s', 'page:a']);
    const again = addLastResearch(next, entry('s', 'site'));
    expect(again.map((e) => `${e.kind}:${e.id}`)).toEqual(['site:s', 'site:x', 'page:x', 'page:a']);
  });
});

describe('readLastResearches', () => {
  it('reads back the JSON text it wrote', () => {
    const list = [entry('a'), entry('b')];
    expect(readLastResearches(JSON.stringify(list))).toEqual(list);
  });

  // The object and the number parse well but are no arrays; the last row is refused before parsing
  // because it is no text.
  it.each([undefined, null, '', 'not json', '{"id":"a"}', '42', [entry('a')]])(
    'reads %j as an empty list',
    (stored) => {
      expect(readLastResearches(stored)).toEqual([]);
    },
  );

  // The limit counts entries kept, not entries read: in the last row six times a fills one place,
  // b to f the other five, and reading stops before g.
  it.each([
    // stored ids, read back
    ['a,b,c,d,e,f', 'a,b,c,d,e,f'],
    ['a,b,c,d,e,f,g,h', 'a,b,c,d,e,f'],
    ['a,a,b,a,c', 'a,b,c'],
    ['a,a,a,a,a,a,b,c,d,e,f,g', 'a,b,c,d,e,f'],
  ])('keeps its limit when read: [%s] reads as [%s]', (stored, read) => {
    const list = stored.split(',').map((id) => entry(id));
    expect(ids(readLastResearches(JSON.stringify(list)))).toBe(read);
  });

  it('reads a stored list of 10 000 entries as the six newest', () => {
    const stored = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => entry(`p${i}`)));
    expect(ids(readLastResearches(stored))).toBe('p0,p1,p2,p3,p4,p5');
  });

  it('drops entries without an id and fills the missing fields of the others', () => {
    // The ids 7 and '' both count as missing and drop the entry, while a numeric price only
    // empties that one field.
    const stored = JSON.stringify([
      null,
      3,
      { id: 7 },
      { id: '' },
      entry('a'),
      { id: 'b', price: 5 },
    ]);
    expect(readLastResearches(stored)).toEqual([
      entry('a'),
      { id: 'b', price: '', title: '', image: '', kind: 'page', verdict: null, checkedAt: 0 },
    ]);
  });

  it('reads an entry stored before shops and verdicts were kept as a page without a verdict', () => {
    const before = { id: 'p1', price: '64,90 €', title: 'Teapot', image: '/img/a.svg' };
    expect(readLastResearches(JSON.stringify([before]))).toEqual([
      { ...before, kind: 'page', verdict: null, checkedAt: 0 },
    ]);
  });

  it.each([
    ['an odd kind', { kind: 'shop' }, { kind: 'page' }],
    ['a verdict that is no record', { verdict: 'fraud' }, { verdict: null }],
    ['a verdict missing a side', { verdict: { site: 'fraud' } }, { verdict: null }],
    ['a verdict with a number', { verdict: { site: 'fraud', domain: 3 } }, { verdict: null }],
    ['a date that is no number', { checkedAt: '2027-01-02' }, { checkedAt: 0 }],
    ['a date below zero', { checkedAt: -5 }, { checkedAt: 0 }],
  ])('reads %s as nothing known', (_, stored, read) => {
    // Only the field under test differs from a valid entry, so the rest must come back untouched;
    // a verdict with one usable side is given up whole.
    const [result] = readLastResearches(JSON.stringify([{ ...entry('a'), ...stored }]));
    expect(result).toEqual({ ...entry('a'), ...read });
  });

  it('reads at most six entries, however many were stored', () => {
    const many = Array.from({ length: 50 }, (_, i) => entry('p' + i));
    expect(ids(readLastResearches(JSON.stringify(many)))).toBe('p0,p1,p2,p3,p4,p5');
  });
});

describe('LastResearches', () => {
  it('applies updates in order, each on what the previous one wrote', async () => {
    const { store } = setUpTestApp();
    const researches = TestBed.inject(LastResearches);
    // Not awaited in between: the two reads must not both see the empty store.
    const first = researches.remember(entry('a'));
    const second = researches.remember(entry('b'));
    await Promise.all([first, second]);
    expect(ids(readLastResearches(await store.get('last-researches')))).toBe('b,a');
  });

  it('leaves the list alone when the store refuses to write', async () => {
    const store = new MemoryKeyValueStore();
    // A refusal is the answer false, not a rejection: remember awaits the update and drops its
    // result, so the caller sees an ordinary end.
    vi.spyOn(store, 'update').mockResolvedValue(false);
    setUpTestApp({ fakes: { store } });
    await expect(TestBed.inject(LastResearches).remember(entry('a'))).resolves.toBeUndefined();
  });
});
