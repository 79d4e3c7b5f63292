/** A product as the store reports it. */
export interface StoreProduct {
  readonly id: string;
  /** The store's kind of product, such as "consumable". */
  readonly type: string;
  /** The store knows the product and can sell it. */
  readonly valid: boolean;
  /** The store's own text, shown as it comes. */
  readonly description: string;
  /** Already formatted by the store, with its currency. */
  readonly price: string;
}

export interface ProductRegistration {
  readonly id: string;
  readonly type: 'consumable';
}

/** What the store reports about a product during a purchase. */
export type ProductEvent =
  'cancelled' | 'unverified' | 'expired' | 'requested' | 'approved' | 'finished';

/** The in-app purchase store; one serves the whole app. */
export abstract class Purchases {
  /** False on a platform with no store (a production browser): nothing can be bought. */
  readonly sells: boolean = true;
  abstract register(products: readonly ProductRegistration[]): void;
  /** Loads the registered products' details, then reports ready. */
  abstract refresh(): void;
  /** Each store error, as a value that can be written out as JSON. */
  abstract onError(handler: (error: unknown) => void): void;
  /** Runs once the products are loaded; a handler given after that runs at once. */
  abstract onReady(handler: () => void): void;
  /** One entry per registered product, in registration order. */
  abstract products(): readonly StoreProduct[];
  /** Starts a purchase; its progress arrives through the product's events. */
  abstract order(productId: string): void;
  /** Every time the product reaches the event; "approved" and "finished" hand the product over. */
  abstract onProductEvent(
    productId: string,
    event: ProductEvent,
    handler: (product: StoreProduct) => void,
  ): void;
  /** Completes an approved purchase; the store then reports the product finished. */
  abstract finish(product: StoreProduct): void;
}
