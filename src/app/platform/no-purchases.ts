import { Injectable } from '@angular/core';
import { Purchases, type StoreProduct } from './purchases';

/** The store of a platform that sells nothing: never ready, no products, no orders. */
@Injectable()
export class NoPurchases extends Purchases {
  override readonly sells = false;
  register(): void {
    // nothing to sell
  }
  refresh(): void {
    // never ready: nobody waits on it, since the app offers no store without `sells`
  }
  onError(): void {
    // no store, no errors
  }
  onReady(): void {
    // never ready
  }
  products(): readonly StoreProduct[] {
    return [];
  }
  order(): void {
    // nothing is ordered, so nothing is ever thanked for
  }
  onProductEvent(): void {
    // no purchase, no events
  }
  finish(): void {
    // nothing to finish
  }
}
