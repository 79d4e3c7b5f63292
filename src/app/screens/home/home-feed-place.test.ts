/*
 * Checks where the window goes on a return, from the kept scroll position, the feed's kept top and
 * its top now.
 */
import { EMPTY_HOME_MESSAGE } from './home-message-choice';
import { type HomeFeedState, scrollTarget } from './home-feed-place';

/**
 * scrollTarget reads scrollY and feedTop alone; the rest fills the type.
 */
const kept = (scrollY: number, feedTop: number): HomeFeedState => ({
  mostPopular: [],
  page: 2,
  end: false,
  informations: [],
  homeMessage: EMPTY_HOME_MESSAGE,
  showHomeMessage: true,
  scrollY,
  feedTop,
});

describe('scrollTarget', () => {
  it.each([
    {
      name: 'in the feed, the list above grown by 120 px',
      left: kept(1500, 900),
      top: 1020,
      to: 1620,
    },
    { name: 'in the feed, nothing moved', left: kept(1500, 900), top: 900, to: 1500 },
    { name: 'at the feed’s very top', left: kept(900, 900), top: 700, to: 700 },
    { name: 'above the feed: kept as it was', left: kept(300, 900), top: 1020, to: 300 },
    { name: 'the feed not drawn when left', left: kept(300, 0), top: 1020, to: 300 },
    { name: 'the feed not drawn now', left: kept(1500, 900), top: null, to: 1500 },
  ])('$name → $to', ({ left, top, to }) => {
    // First row: 1500 - 900 = 600 pixels into the feed, so 1020 + 600 = 1620.
    expect(scrollTarget(left, top)).toBe(to);
  });
});
