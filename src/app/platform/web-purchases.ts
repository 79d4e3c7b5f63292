import { Injectable } from '@angular/core';
import {
  type ProductEvent,
  type ProductRegistration,
  Purchases,
  type StoreProduct,
} from './purchases';

/** What the demo store sells: the app's five donation products, at made-up prices. */
const DEMO_CATALOGUE: Readonly<Record<string, { description: string; price: string }>> = {
  one_bone: { description: 'One bone', price: '0,99 €' },
  two_bones: { description: 'Two bones', price: '1,99 €' },
  three_bones: { description: 'Three bones', price: '2,99 €' },
  pile_bones: { description: 'A pile of bones', price: '4,99 €' },
  golden_bone: { description: 'A golden bone', price: '9,99 €' },
};

/** Time the demo store takes for each step, so that the loader shows as on a phone. */
export const DEMO_STORE_STEP_MS = 300;

/**
 * A browser has no app store: an in-memory demo store that knows the catalogue above, takes
 * no money and walks each order through requested, approved and, once finished, finished.
 * (The purchase library's own test platform asks for every order through a blocking prompt.)
 */
@Injectable()
export class WebPurchases extends Purchases {
  private registered: ProductRegistration[] = [];
  private loaded: StoreProduct[] = [];
  private ready = false;
  private readonly readyHandlers: (() => void)[] = [];
  private readonly errorHandlers: ((error: unknown) => void)[] = [];
  private readonly eventHandlers = new Map<string, ((product: StoreProduct) => void)[]>();

  register(products: readonly ProductRegistration[]): void {
    for (const product of products) {
      if (!this.registered.some((known) => known.id === product.id)) {
        this.registered = [...this.registered, product];
      }
    }
  }

  refresh(): void {
    setTimeout(() => {
      this.loaded = this.registered.map(({ id, type }) => {
        const known = DEMO_CATALOGUE[id];
        return known
          ? { id, type, valid: true, ...known }
          : { id, type, valid: false, description: '', price: '' };
      });
      const first = !this.ready;
      this.ready = true;
      if (first) for (const handler of this.readyHandlers.splice(0)) handler();
    }, DEMO_STORE_STEP_MS);
  }

  onError(handler: (error: unknown) => void): void {
    this.errorHandlers.push(handler);
  }

  onReady(handler: () => void): void {
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }

  products(): readonly StoreProduct[] {
    return this.loaded;
  }

  order(productId: string): void {
    const product = this.loaded.find((known) => known.id === productId);
    if (!product?.valid) {
      this.reportError({ code: 'PRODUCT_NOT_AVAILABLE', productId });
      setTimeout(() => this.emit(productId, 'cancelled'));
      return;
    }
    setTimeout(() => this.emit(productId, 'requested'));
    setTimeout(() => this.emit(productId, 'approved', product), DEMO_STORE_STEP_MS);
  }

  onProductEvent(
    productId: string,
    event: ProductEvent,
    handler: (product: StoreProduct) => void,
  ): void {
    const key = `${productId} ${event}`;
    this.eventHandlers.set(key, [...(this.eventHandlers.get(key) ?? []), handler]);
  }

  finish(product: StoreProduct): void {
    setTimeout(() => this.emit(product.id, 'finished', product), DEMO_STORE_STEP_MS);
  }

  private emit(productId: string, event: ProductEvent, product?: StoreProduct): void {
    const known = product ?? this.loaded.find((entry) => entry.id === productId);
    const subject = known ?? { id: productId, type: '', valid: false, description: '', price: '' };
    for (const handler of this.eventHandlers.get(`${productId} ${event}`) ?? []) handler(subject);
  }

  private reportError(error: unknown): void {
    for (const handler of this.errorHandlers) handler(error);
  }
}
