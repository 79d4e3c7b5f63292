import type { LastResearch } from './records';
import { MemoryKeyValueStore } from '../platform/testing/platform-fakes';
import { addLastResearch, LastResearches, readLastResearches } from './last-researches';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';

const entry = (id: string): LastResearch => ({
  id,
  price: id + ' €',
  title: 'Title ' + id,
  image: '',
});
const ids = (list: LastResearch[]) => list.map((e) => e.id).join(',');

describe('addLastResearch', () => {
  it.each([
    ['', 'n', 'n'],
    ['a,b', 'n', 'n,a,b'],
    ['a,n,b', 'n', 'n,a,b'],
    ['a,b,c,d,e,f', 'n', 'n,a,b,c,d,e'],
    ['a,b,c,d,e,n', 'n', 'n,a,b,c,d,e'],
    // A list that somehow holds doubles comes out clean.
    ['a,a,b', 'n', 'n,a,b'],
  ])('stored [%s] + %s gives [%s]', (before, added, after) => {
    const list = before ? before.split(',').map(entry) : [];
    expect(ids(addLastResearch(list, entry(added)))).toBe(after);
  });
});

describe('readLastResearches', () => {
  it('reads back the JSON text it wrote', () => {
    const list = [entry('a'), entry('b')];
    expect(readLastResearches(JSON.stringify(list))).toEqual(list);
  });

  it.each([undefined, null, '', 'not json', '{"id":"a"}', '42', [entry('a')]])(
    'reads %j as an empty list',
    (stored) => {
      expect(readLastResearches(stored)).toEqual([]);
    },
  );

  it.each([
    // stored ids, read back
    ['a,b,c,d,e,f', 'a,b,c,d,e,f'],
    ['a,b,c,d,e,f,g,h', 'a,b,c,d,e,f'],
    ['a,a,b,a,c', 'a,b,c'],
    ['a,a,a,a,a,a,b,c,d,e,f,g', 'a,b,c,d,e,f'],
  ])('keeps its limit when read: [%s] reads as [%s]', (stored, read) => {
    expect(ids(readLastResearches(JSON.stringify(stored.split(',').map(entry))))).toBe(read);
  });

  it('reads a stored list of 10 000 entries as the six newest', () => {
    const stored = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => entry(`p${i}`)));
    expect(ids(readLastResearches(stored))).toBe('p0,p1,p2,p3,p4,p5');
  });

  it('drops entries without an id and fills the missing fields of the others', () => {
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
      { id: 'b', price: '', title: '', image: '' },
    ]);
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
    vi.spyOn(store, 'update').mockResolvedValue(false);
    setUpTestApp({ fakes: { store } });
    await expect(TestBed.inject(LastResearches).remember(entry('a'))).resolves.toBeUndefined();
  });
});
