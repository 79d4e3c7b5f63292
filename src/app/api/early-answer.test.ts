/*
 * Checks when `EarlyAnswer` hands over the entry it keeps, leaves it or drops it. The table makes
 * one request against a fresh instance and then probes what remains; the last test follows one
 * instance through several calls. Plain strings serve as entries.
 */
import { EarlyAnswer } from './early-answer';

describe('EarlyAnswer', () => {
  it.each([
    {
      name: 'the same GET in the first navigation takes it',
      method: 'GET',
      path: '/feed/1',
      navigations: 1,
      taken: true,
      left: false,
    },
    {
      name: 'a GET before any navigation takes it too',
      method: 'GET',
      path: '/feed/1',
      navigations: 0,
      taken: true,
      left: false,
    },
    {
      name: 'another path in the first navigation leaves it',
      method: 'GET',
      path: '/language',
      navigations: 1,
      taken: false,
      left: true,
    },
    {
      name: 'a POST of the path leaves it',
      method: 'POST',
      path: '/feed/1',
      navigations: 1,
      taken: false,
      left: true,
    },
    {
      name: 'past the first navigation it is dropped, even for its own path',
      method: 'GET',
      path: '/feed/1',
      navigations: 2,
      taken: false,
      left: false,
    },
    {
      name: 'past the first navigation another request drops it too',
      method: 'GET',
      path: '/legal',
      navigations: 3,
      taken: false,
      left: false,
    },
  ])('$name', ({ method, path, navigations, taken, left }) => {
    const early = new EarlyAnswer<string>();
    early.keep('/feed/1', 'answer');
    // Null alone cannot tell a refused entry from a dropped one, so the second `take` does. For
    // `/language` in navigation 1 it still yields `answer`; after a request in navigation 2 it
    // yields null.
    expect(early.take(method, path, navigations)).toBe(taken ? 'answer' : null);
    // What is left for the screen's own request, in the first navigation.
    expect(early.take('GET', '/feed/1', 1)).toBe(left ? 'answer' : null);
  });

  it('is taken once, and a later keep replaces the one before', () => {
    const early = new EarlyAnswer<string>();
    expect(early.take('GET', '/feed/1', 1)).toBeNull();
    early.keep('/feed/1', 'first');
    early.keep('/feed/2', 'second');
    // The second `keep` has displaced this path, and asking for it must leave `/feed/2` in place
    // for the next line.
    expect(early.take('GET', '/feed/1', 1)).toBeNull();
    expect(early.take('GET', '/feed/2', 1)).toBe('second');
    expect(early.take('GET', '/feed/2', 1)).toBeNull();
  });
});
