import { savingText } from './lead-facts';

describe('savingText', () => {
  it.each([
    [40.9, 'en', /^40\.9%$/],
    // French puts a (narrow) no-break space before the sign.
    [40.9, 'fr', /^40,9\s%$/],
    ['55', 'en', /^55%$/],
    ['12,5', 'fr', /^12,5\s%$/],
    // A saving sent with its unit is shown as sent.
    ['67 %', 'fr', /^67 %$/],
    ['35 €', 'en', /^35 €$/],
  ])('%j in %s reads %s', (save, language, shown) => {
    expect(savingText(save, language)).toMatch(shown);
  });

  it('falls back to the number and a percent sign for a language Intl does not know', () => {
    expect(savingText(40.9, 'not a language!')).toBe('40.9 %');
  });
});
