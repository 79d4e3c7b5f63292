/** The donation products, in the order they are registered with the store. */
export const DONATION_PRODUCTS = [
  'one_bone',
  'two_bones',
  'three_bones',
  'pile_bones',
  'golden_bone',
] as const;

/** The app's own picture of a product; the store supplies the rest. */
export function donationPicture(productId: string): string {
  return 'assets/images/donate-' + productId + '.svg';
}
