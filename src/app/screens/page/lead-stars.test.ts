import { leadStars } from './lead-stars';

describe('leadStars', () => {
  it.each([
    [0, 'ooooo'],
    [10, 'hoooo'],
    [70, 'fffho'],
    [89, 'ffffo'],
    [90, 'ffffh'],
    [95, 'ffffh'],
    [100, 'fffff'],
    // A rating left empty by the server counts as no rating at all, drawn as five outlines.
    [null, 'ooooo'],
  ])('rate %j draws %s', (rate, drawn) => {
    const code = { full: 'f', half: 'h', empty: 'o' };
    expect(
      leadStars(rate)
        ?.map((star) => code[star])
        .join(''),
    ).toBe(drawn);
  });

  it.each([undefined, -5, '70', Number.NaN])('rate %j draws no stars', (rate) => {
    expect(leadStars(rate)).toBeNull();
  });
});
