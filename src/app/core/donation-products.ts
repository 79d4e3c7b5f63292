import type { Purchases } from '../platform/purchases';
import { textKey } from '../text-key';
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
 * The products' names, as dictionary keys: the app names them in the user's language whatever
 * the store's own description says.
 */
const DONATION_NAMES: Readonly<Record<string, string>> = {
  one_bone: textKey('One bone'),
  two_bones: textKey('Two bones'),
  three_bones: textKey('Three bones'),
  pile_bones: textKey('A pile of bones'),
  golden_bone: textKey('A golden bone'),
};

/** The dictionary key that names a product; a product of the store's own keeps its description. */
export function donationName(productId: string, description: string): string {
  return Object.hasOwn(DONATION_NAMES, productId) ? DONATION_NAMES[productId] : description;
}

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
