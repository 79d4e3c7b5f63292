import type { Purchases } from '../platform/purchases';
import { asJson } from './as-json';

/** The donation products, in the order they are registered with the store. */
export const DONATION_PRODUCTS = [
  'one_bone',
  'two_bones',
  'three_bones',
  'pile_bones',
  'golden_bone',
] as const;

/**
 * Registers the products with the purchase store, each a consumable, and refreshes it; its
 * errors are only logged (the purchase flow on the donate screen handles the rest).
 */
export function registerDonationProducts(purchases: Purchases): void {
  purchases.register(DONATION_PRODUCTS.map((id) => ({ id, type: 'consumable' as const })));
  purchases.refresh();
  purchases.onError((error) => console.error('Store Error ' + asJson(error)));
}

/** The app's own picture of a product; the store supplies the rest. */
export function donationPicture(productId: string): string {
  return 'assets/images/donate-' + productId + '.svg';
}
