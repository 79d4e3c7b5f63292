import { CARD_TITLE_LENGTH, bounded } from './page-card';

describe('bounded', () => {
  it.each([
    ['short', 'short'],
    ['x'.repeat(10), 'x'.repeat(10)],
    ['x'.repeat(11), `${'x'.repeat(9)}…`],
    // An emoji across the cut is dropped whole, not left as half a character.
    [`${'x'.repeat(8)}😀😀`, `${'x'.repeat(8)}…`],
  ])('%j → %j', (text, shown) => {
    expect(bounded(text, 10)).toBe(shown);
  });

  it('cuts a one-word title of a megabyte to a card’s length', () => {
    const shown = bounded('w'.repeat(1_000_000), CARD_TITLE_LENGTH);
    expect(shown).toHaveLength(CARD_TITLE_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
  });
});
