import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DONATION_PRODUCTS } from '../../core/donation-products';
import { Globals } from '../../core/globals';
import { KeyValueStore } from '../../platform/key-value-store';
import { type ProductEvent, Purchases, type StoreProduct } from '../../platform/purchases';

/** Store events after which the user is no longer waiting on the store. */
const RELEASING_EVENTS: readonly ProductEvent[] = [
  'cancelled',
  'unverified',
  'expired',
  'requested',
];

/**
 * The purchase flow, shared by every visit of the donate screen. Its store handlers go in once
 * per run and stay, so that a purchase that finishes after the user has left still counts, and
 * opening the screen again does not answer each event twice.
 */
@Injectable({ providedIn: 'root' })
export class DonationFlow {
  private readonly globals = inject(Globals);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly purchases = inject(Purchases);

  private readonly list = signal<readonly StoreProduct[]>([]);
  private readonly loaded = signal(false);
  /** The store's products, as it reported them when it became ready. */
  readonly products = this.list.asReadonly();
  readonly ready = this.loaded.asReadonly();

  private installed = false;
  private readonly readyHandlers: (() => void)[] = [];

  /** Installs the product and ready handlers; later calls do nothing. */
  start(): void {
    if (this.installed) return;
    this.installed = true;
    for (const id of DONATION_PRODUCTS) {
      for (const event of RELEASING_EVENTS)
        this.purchases.onProductEvent(id, event, () => this.cancel());
      this.purchases.onProductEvent(id, 'approved', (product) => this.purchases.finish(product));
      this.purchases.onProductEvent(id, 'finished', (product) => this.finished(product));
    }
    this.purchases.onReady(() => {
      this.list.set([...this.purchases.products()]);
      this.loaded.set(true);
      for (const handler of this.readyHandlers.splice(0)) handler();
    });
  }

  /** Runs the handler once the store is ready; at once if it already is. */
  whenReady(handler: () => void): void {
    if (this.loaded()) handler();
    else this.readyHandlers.push(handler);
  }

  /**
   * An order under way: the loader's overlay stops taps, not keys, and a second order would ask
   * the store to charge twice. Free again when the store releases or finishes it.
   */
  private ordering = false;

  buy(productId: string): void {
    if (this.ordering) return;
    this.ordering = true;
    this.globals.enableLoader();
    this.purchases.order(productId);
  }

  cancel(): void {
    this.ordering = false;
    this.globals.disableLoader();
  }

  /** The donation counts for this run even if the store write fails. */
  finished(product: StoreProduct): void {
    this.ordering = false;
    this.store.set('donate', product.id).catch(() => undefined);
    this.globals.DONATE.set(true);
    this.globals.disableLoader();
    this.router.navigateByUrl('/thankyou').catch(() => undefined);
  }
}
