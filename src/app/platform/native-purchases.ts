/*
 * Drives the phone's store through one shared library promise: work goes through `run`, which
 * waits for the load and sends failures to the error handlers. The library's listeners are
 * attached once, as part of that load, and turn its callbacks into events per product.
 * `products()` stays synchronous by answering from a snapshot, retaken on ready and on product
 * updates. An approved purchase waits in a map until `finish` is called for its product.
 */
import { Injectable } from '@angular/core';
import type { Product, Transaction } from 'capacitor-plugin-cdv-purchase';
import {
  type ProductEvent,
  type ProductRegistration,
  Purchases,
  type StoreProduct,
} from './purchases';

type Library = typeof import('capacitor-plugin-cdv-purchase');

/**
 * The App Store or Google Play through the purchase plugin. The library is large, so it loads
 * on the first call; calls made meanwhile run in order once it is there.
 */
@Injectable()
export class NativePurchases extends Purchases {
  private library: Promise<Library> | null = null;
  private initialized = false;
  private cache: readonly StoreProduct[] = [];
  private readonly errorHandlers: ((error: unknown) => void)[] = [];
  private readonly eventHandlers = new Map<string, ((product: StoreProduct) => void)[]>();
  /** The approved purchase of each product, kept until it is finished. */
  private readonly approved = new Map<string, Transaction>();

  register(products: readonly ProductRegistration[]): void {
    this.run((lib) => {
      const platform = lib.store.defaultPlatform();
      lib.store.register(
        products.map(({ id }) => ({ id, type: lib.ProductType.CONSUMABLE, platform })),
      );
    });
  }

  refresh(): void {
    this.run(async (lib) => {
      if (this.initialized) {
        await lib.store.update();
        return;
      }
      // Set before the await, so a second refresh during initialization updates instead of
      // initializing again.
      this.initialized = true;
      const errors = await lib.store.initialize([lib.store.defaultPlatform()]);
      for (const error of errors) this.reportError(error);
    });
  }

  onError(handler: (error: unknown) => void): void {
    this.errorHandlers.push(handler);
  }

  onReady(handler: () => void): void {
    this.run((lib) =>
      lib.store.ready(() => {
        // Taken before the handler runs, so the handler already finds the current list in
        // `products()`.
        this.snapshot(lib);
        handler();
      }),
    );
  }

  products(): readonly StoreProduct[] {
    return this.cache;
  }

  order(productId: string): void {
    this.run(async (lib) => {
      const offer = lib.store.get(productId)?.getOffer();
      // A product the library does not know or cannot offer ends in 'cancelled' with no
      // 'requested' before it.
      if (!offer) {
        this.emit(productId, 'cancelled');
        return;
      }
      this.emit(productId, 'requested');
      const error = await offer.order();
      if (!error) return;
      // The order resolves with an error object rather than rejecting. A user's own cancel only
      // emits 'cancelled'; other errors also reach the error handlers.
      if (error.code !== lib.ErrorCode.PAYMENT_CANCELLED) this.reportError(error);
      this.emit(productId, 'cancelled');
    });
  }

  onProductEvent(
    productId: string,
    event: ProductEvent,
    handler: (product: StoreProduct) => void,
  ): void {
    const key = `${productId} ${event}`;
    // Builds a new array, so a handler that subscribes during `emit` does not disturb the loop in
    // progress.
    this.eventHandlers.set(key, [...(this.eventHandlers.get(key) ?? []), handler]);
    // Starts the load so that the store's listeners get attached; a load failure is reported by
    // calls through `run`, not here.
    void this.load().catch(() => undefined);
  }

  finish(product: StoreProduct): void {
    const transaction = this.approved.get(product.id);
    if (!transaction) return;
    // Removed before finishing, so a second `finish` for the same product does nothing.
    this.approved.delete(product.id);
    transaction.finish().catch((error: unknown) => this.reportError(error));
  }

  private load(): Promise<Library> {
    this.library ??= import('capacitor-plugin-cdv-purchase').then((lib) => {
      // Attached before the promise resolves, so work waiting in `run` cannot cause an event that
      // nobody hears.
      this.listen(lib);
      return lib;
    });
    return this.library;
  }

  /**
   * Waiting calls start in call order, but asynchronous work is not awaited by the next call.
   */
  private run(work: (lib: Library) => void | Promise<void>): void {
    this.load()
      .then(work)
      .catch((error: unknown) => this.reportError(error));
  }

  private listen(lib: Library): void {
    lib.store.error((error) => this.reportError(error));
    lib.store
      .when()
      .productUpdated(() => this.snapshot(lib))
      .approved((transaction) => {
        for (const { id } of transaction.products) {
          // Stored before the event goes out, so an 'approved' handler may call `finish` at once.
          this.approved.set(id, transaction);
          this.emit(id, 'approved');
        }
      })
      .finished((transaction) => {
        for (const { id } of transaction.products) this.emit(id, 'finished');
      })
      .unverified(({ receipt }) => {
        for (const transaction of receipt.transactions) {
          for (const { id } of transaction.products) this.emit(id, 'unverified');
        }
      });
  }

  private snapshot(lib: Library): void {
    this.cache = lib.store.products.map(storeProduct);
  }

  private emit(productId: string, event: ProductEvent): void {
    // A product outside the snapshot reaches handlers as an invalid placeholder with the right id,
    // which is all `finish` needs.
    const product = this.cache.find((entry) => entry.id === productId) ?? unknownProduct(productId);
    for (const handler of this.eventHandlers.get(`${productId} ${event}`) ?? []) handler(product);
  }

  private reportError(error: unknown): void {
    for (const handler of this.errorHandlers) handler(error);
  }
}

function storeProduct(product: Product): StoreProduct {
  return {
    id: product.id,
    type: product.type,
    valid: product.canPurchase,
    description: product.description || product.title,
    price: product.pricing?.price ?? '',
  };
}

function unknownProduct(id: string): StoreProduct {
  return { id, type: '', valid: false, description: '', price: '' };
}
