import type { Type } from '@angular/core';
import { LazyWebPurchases } from './lazy-web-purchases';
import type { Purchases } from './purchases';

/**
 * The browser's store in the development and test builds: the in-memory demo store, which takes
 * no money. The production build swaps this file for web-store.production.ts (angular.json).
 */
export const WEB_STORE: Type<Purchases> = LazyWebPurchases;
