import { leadStars, starScore } from './lead-stars';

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

  it.each([
    [0, 0],
    [10, 0.5],
    [89, 4],
    [95, 4.5],
    [100, 5],
  ])('rate %j reads as %j stars out of five', (rate, score) => {
    expect(starScore(leadStars(rate) ?? [])).toBe(score);
  });

  it.each([undefined, -5, '70', Number.NaN])('rate %j draws no stars', (rate) => {
    expect(leadStars(rate)).toBeNull();
  });
});
