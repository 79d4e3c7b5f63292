import { CONTROL_MARK as M, visibleHostname, withoutBidiControls } from './bidi';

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
    expect(withoutBidiControls(text)).toBe(plain);
  });
});
