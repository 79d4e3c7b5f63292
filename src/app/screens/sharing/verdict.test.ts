/*
 * Checks the verdict rules on pairs of sides, a shop and its domain, each with a type and a
 * verified mark. The first group runs the yes/no tests together over one table, then tries
 * malformed types, missing sides and the forms verified can take. The second group checks the
 * summary built from the same pair: its tone, the word that leads, and when both sides are named.
 */
import {
  cleanStyle,
  fraud,
  goodType,
  marketplaceStyle,
  pawCheck,
  pawCross,
  verdictGroup,
  verdictSummary,
  voteOpen,
  type Classified,
} from './verdict';

/**
 * The shorthand keys double as the names in the outcomes. A test added here must also be added to
 * the all-false baseline, or the types no longer match.
 */
const tests = { pawCross, pawCheck, cleanStyle, marketplaceStyle, goodType, fraud, voteOpen };
type Outcome = Record<keyof typeof tests, boolean>;

const none: Outcome = {
  pawCross: false,
  pawCheck: false,
  cleanStyle: false,
  marketplaceStyle: false,
  goodType: false,
  fraud: false,
  voteOpen: false,
};

// [site type, site verified, domain type, domain verified, what every test answers]
const cases: [string, number, string, number, Partial<Outcome>][] = [
  ['fraud', 1, 'unknown', 0, { pawCross: true, fraud: true }],
  ['dropshipping', 0, 'whitemark', 1, { pawCross: true }],
  ['clean', 0, 'clean', 0, { cleanStyle: true, goodType: true }],
  ['marketplace', 1, 'unknown', 0, { pawCheck: true, marketplaceStyle: true, goodType: true }],
  [
    'clean',
    1,
    'fraud',
    1,
    { pawCross: true, pawCheck: true, cleanStyle: true, goodType: true, fraud: true },
  ],
  ['unknown', 0, 'unknown', 0, { voteOpen: true }],
  ['unknown', 1, 'clean', 0, { cleanStyle: true, goodType: true }],
];

describe('verdict tests', () => {
  // A row lists just the tests that answer true; the rest come from the baseline, so an unexpected
  // true fails as well. Type and verified must meet on the same side: unknown verified with clean
  // unverified passes goodType but not pawCheck.
  it.each(cases)(
    'site %s (%i), domain %s (%i)',
    (siteType, siteVerified, domainType, domainVerified, expected) => {
      const site = { type: siteType, verified: siteVerified };
      const domain = { type: domainType, verified: domainVerified };
      const outcome = Object.fromEntries(
        Object.entries(tests).map(([name, test]) => [name, test(site, domain)]),
      );
      expect(outcome).toEqual({ ...none, ...expected });
    },
  );

  // Matching is exact in case and spaces. "constructor" and "toString" are names that plain
  // objects inherit, so a bare lookup by key would find a function where undefined is due.
  it.each(['Clean', 'FRAUD', 'scam', '', 'constructor', 'toString', ' unknown'])(
    'the type %j belongs to no group and matches no test',
    (type) => {
      expect(verdictGroup(type)).toBeUndefined();
      const side = { type, verified: 1 };
      for (const test of Object.values(tests)) expect(test(side, side)).toBe(false);
    },
  );

  it('types that are not strings match nothing, and a missing side counts as unclassified', () => {
    // As a property key, this array turns into the string "fraud", so without a check of its type
    // it would pass for a real fraud.
    const odd: Classified = { type: ['fraud'], verified: 1 };
    for (const test of Object.values(tests)) {
      expect(test(odd, odd)).toBe(false);
      expect(test(undefined, null)).toBe(false);
    }
    // One side missing still lets the other decide.
    expect(pawCross({ type: 'fraud', verified: 1 }, undefined)).toBe(true);
    // An unclassified shop is not enough to open the vote: the domain must be there and say
    // "unknown" too.
    expect(voteOpen({ type: 'unknown', verified: 0 }, undefined)).toBe(false);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('verified %j counts as %s for the paw marks', (verified, counts) => {
    // The other side is unknown and unverified, so it cannot earn the mark, and verified alone
    // decides. The line below puts the deciding side on the domain instead.
    expect(pawCross({ type: 'whitemark', verified }, { type: 'unknown', verified: 0 })).toBe(
      counts,
    );
    expect(pawCheck({ type: 'unknown', verified: 0 }, { type: 'clean', verified })).toBe(counts);
  });

  // Groups are coarser than the summary's tones: a marketplace is in the good group here, yet its
  // summary has the tone "caution".
  it.each([
    ['clean', 'good'],
    ['marketplace', 'good'],
    ['dropshipping', 'risky'],
    ['whitemark', 'risky'],
    ['fraud', 'risky'],
    ['unknown', 'open'],
  ])('%s is %s', (type, group) => {
    expect(verdictGroup(type)).toBe(group);
  });
});

describe('verdictSummary', () => {
  // Verified is fixed, so the rows below differ by type alone; the type is left open so that a
  // value like 42 can be passed.
  const side = (type: unknown): Classified => ({ type, verified: 1 });

  // [site type, domain type, tone, word that leads, both named]
  it.each([
    ['clean', 'clean', 'good', 'clean', null],
    // A marketplace: check the seller, a caution of its own, never the clean green.
    ['marketplace', 'clean', 'caution', 'marketplace', { shop: 'marketplace', domain: 'clean' }],
    ['marketplace', 'marketplace', 'caution', 'marketplace', null],
    // Paying more than needed: a warning, not the danger of a fraud.
    ['whitemark', 'whitemark', 'warning', 'white-label', null],
    ['clean', 'dropshipping', 'warning', 'dropshipping', { shop: 'clean', domain: 'dropshipping' }],
    ['fraud', 'fraud', 'danger', 'fraud', null],
    [
      'dropshipping',
      'whitemark',
      'warning',
      'dropshipping',
      { shop: 'dropshipping', domain: 'white-label' },
    ],
    // The worse one leads, whichever side it is on.
    ['clean', 'fraud', 'danger', 'fraud', { shop: 'clean', domain: 'fraud' }],
    ['fraud', 'clean', 'danger', 'fraud', { shop: 'fraud', domain: 'clean' }],
    ['whitemark', 'fraud', 'danger', 'fraud', { shop: 'white-label', domain: 'fraud' }],
    // Good news only when both hold it: one side unclassified is neutral.
    [
      'unknown',
      'clean',
      'neutral',
      'not yet classified',
      { shop: 'not yet classified', domain: 'clean' },
    ],
    ['unknown', 'unknown', 'neutral', 'not yet classified', null],
    // A type outside the six reads as not classified, never as good.
    [
      'excellent',
      'clean',
      'neutral',
      'not yet classified',
      { shop: 'not yet classified', domain: 'clean' },
    ],
    [42, 'unknown', 'neutral', 'not yet classified', null],
  ])('site %j, domain %j: %s, %s leads', (site, domain, tone, word, sides) => {
    const summary = verdictSummary(side(site), side(domain));
    expect(summary.tone).toBe(tone);
    expect(summary.word).toBe(word);
    // Sides are null when both would read the same. That goes by the words and not the raw types:
    // 42 and "unknown" both read "not yet classified", so nothing is named twice.
    expect(summary.sides).toEqual(sides);
    expect(summary.sentence).not.toBe('');
  });

  it('a missing side counts as not classified', () => {
    // A clean shop alone does not earn the good tone; the absent domain pulls the summary down to
    // neutral and is still named.
    expect(verdictSummary(side('clean'), undefined)).toMatchObject({
      tone: 'neutral',
      word: 'not yet classified',
      sides: { shop: 'clean', domain: 'not yet classified' },
    });
  });

  it('each leading type has a sentence of its own', () => {
    const types = ['clean', 'marketplace', 'dropshipping', 'whitemark', 'fraud', 'unknown'];
    // The same type on both sides leaves no doubt about which one leads.
    const sentences = types.map((type) => verdictSummary(side(type), side(type)).sentence);
    // A set drops duplicates, so two types sharing a sentence would give 5 instead of 6.
    expect(new Set(sentences).size).toBe(types.length);
  });
});
