/*
 * Runs the bidi helpers over tables of input and expected output. The hostname functions put a
 * visible mark where a reordering control was, while `withoutBidiControls` deletes it. Input that
 * is not a string gives an empty text or false, and does not throw.
 */
import {
  isLookAlikeHostname,
  shownHostname,
  CONTROL_MARK as M,
  visibleHostname,
  withoutBidiControls,
} from './bidi';

/**
 * Written as an escape, because the bare character would reorder this source line on screen.
 */
const RLO = '\u202E';

describe('visibleHostname', () => {
  it.each([
    ['a plain hostname', 'gadget-express.example', 'gadget-express.example'],
    ['a right-to-left override', `evil.test${RLO}moc.lapyap`, `evil.test${M}moc.lapyap`],
    ['embeddings and their end', 'a\u202Ab\u202Bc\u202Cd\u202De', `a${M}b${M}c${M}d${M}e`],
    ['isolates', 'a\u2066b\u2067c\u2068d\u2069e', `a${M}b${M}c${M}d${M}e`],
    ['the three marks', 'a\u200Eb\u200Fc\u061Cd', `a${M}b${M}c${M}d`],
    ['controls side by side', `${RLO}${RLO}x`, `${M}${M}x`],
    // Letters of right-to-left scripts are a hostname's own and stay as they are.
    ['an Arabic hostname', 'مثال.إختبار', 'مثال.إختبار'],
    ['a Hebrew label', 'חנות.example', 'חנות.example'],
    // Joiners and other invisible characters that reorder nothing are left alone.
    ['a zero-width joiner', 'a\u200Db', 'a\u200Db'],
  ])('%s', (_, name, shown) => {
    expect(visibleHostname(name)).toBe(shown);
  });

  // A shop's name as the address bar shows it.
  it.each([
    ['shop.example', 'shop.example'],
    ['a\u200Db', 'xn--ab-m1t'],
    ['аррӏе.com', 'xn--80ak6aa92e.com'],
    [`evil.test${RLO}moc.lapyap`, `evil.test${M}moc.lapyap`],
  ])('%j is shown as %j', (name, shown) => {
    // The joiner passes `visibleHostname` unchanged, so `showHostname` turns that name into its
    // ASCII form. The override is already a mark by then, and the name keeps its letters.
    expect(shownHostname(name)).toBe(shown);
  });

  it.each([
    ['shop.example', false],
    ['bücher.example', false],
    ['pаypal.example', true],
    [`evil.test${RLO}moc.lapyap`, true],
    [42, false],
  ])('%j is a look-alike: %s', (name, lookAlike) => {
    // An accented Latin letter alone raises no alarm; a letter of another script drawn like a
    // Latin one does.
    expect(isLookAlikeHostname(name)).toBe(lookAlike);
  });

  it.each([undefined, null, 42, {}])('reads %j as no hostname', (name) => {
    expect(visibleHostname(name)).toBe('');
  });
});

describe('withoutBidiControls', () => {
  it.each([
    [
      `Lampe ${RLO}ogol${'\u202C'} – evil.test${M}moc.lapyap`,
      `Lampe ogol – evil.test${M}moc.lapyap`,
    ],
    ['\u2067سعر\u2069 9,90 €\u200F', 'سعر 9,90 €'],
    ['Théière en fonte', 'Théière en fonte'],
  ])('%j reads %j', (text, plain) => {
    // A mark already in the text is no control character, so it stays.
    expect(withoutBidiControls(text)).toBe(plain);
  });
});
