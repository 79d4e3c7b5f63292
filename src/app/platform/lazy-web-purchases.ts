import { Injectable } from '@angular/core';
import {
  type ProductEvent,
  type ProductRegistration,
  Purchases,
  type StoreProduct,
} from './purchases';

/**
 * The browser's demo store (WebPurchases), fetched when the app first talks to it, so that it is
 * no part of the first load. Calls made before it is in wait for it, in order; until then
 * `products()` is empty, as it is before the first refresh. A failed fetch is tried again by the
 * next call.
 */
@Injectable()
export class LazyWebPurchases extends Purchases {
  private store: Purchases | null = null;
  private readonly pending: ((store: Purchases) => void)[] = [];
  private loading: Promise<void> | null = null;

  private use(call: (store: Purchases) => void): void {
    if (this.store) return call(this.store);
    this.pending.push(call);
    this.loading ??= import('./web-purchases').then(
      ({ WebPurchases }) => {
        const store = new WebPurchases();
        this.store = store;
        for (const next of this.pending.splice(0)) next(store);
      },
      () => {
        this.loading = null;
      },
    );
  }

  register(products: readonly ProductRegistration[]): void {
    this.use((store) => store.register(products));
  }
  refresh(): void {
    this.use((store) => store.refresh());
  }
  onError(handler: (error: unknown) => void): void {
    this.use((store) => store.onError(handler));
  }
  onReady(handler: () => void): void {
    this.use((store) => store.onReady(handler));
  }
  products(): readonly StoreProduct[] {
    return this.store?.products() ?? [];
  }
  order(productId: string): void {
    this.use((store) => store.order(productId));
  }
  onProductEvent(id: string, event: ProductEvent, handler: (product: StoreProduct) => void): void {
    this.use((store) => store.onProductEvent(id, event, handler));
  }
  finish(product: StoreProduct): void {
    this.use((store) => store.finish(product));
  }
}
