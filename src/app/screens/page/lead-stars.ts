export type Star = 'full' | 'half' | 'empty';

/**
 * The five stars of a lead's rating in percent. A rating of null counts as 0; a lead without a
 * rating, or with a negative or non-numeric one, shows no stars (null).
 */
export function leadStars(rate: unknown): Star[] | null {
  if (rate !== null && (typeof rate !== 'number' || !(rate >= 0))) return null;
  const score = (5 * (rate ?? 0)) / 100;
  return [1, 2, 3, 4, 5].map((i) => (score >= i ? 'full' : score >= i - 0.5 ? 'half' : 'empty'));
}

/** What the stars show, as a number of stars out of five (halves counted): 4.5 for ★★★★½. */
export function starScore(stars: readonly Star[]): number {
  return stars.reduce((sum, star) => sum + (star === 'full' ? 1 : star === 'half' ? 0.5 : 0), 0);
}
