import type { Type } from '@angular/core';
import { NoPurchases } from './no-purchases';
import type { Purchases } from './purchases';

/**
 * A production browser has no store: a pretend purchase would thank the user for money that
 * never moved. Donations go to the outside donation page of the settings, or are not offered.
 */
export const WEB_STORE: Type<Purchases> = NoPurchases;
