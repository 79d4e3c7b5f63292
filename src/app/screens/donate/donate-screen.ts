import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { donationName, donationPicture } from '../../core/donation-products';
import { Donations } from '../../core/donations';
import { MessagesService } from '../../feedback/messages-service';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { Device } from '../../platform/device';
import type { StoreProduct } from '../../platform/purchases';
import { DonationFlow } from './donation-flow';
import { setUpScreen } from '../screen-setup';

/** How long the screen waits for the store before it says donations are unavailable. */
export const STORE_WAIT_MS = 10_000;

interface DonationCard {
  readonly id: string;
  readonly picture: string;
  readonly title: string;
  readonly price: string;
}

@Component({
  selector: 'app-donate-screen',
  imports: [TranslatePipe],
  providers: [MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './donate-screen.html',
  styleUrls: ['../screen-frame.css', './donate-screen.css'],
})
export class DonateScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'donate', fixedBackground: true }).globals;
  private readonly device = inject(Device);
  private readonly flow = inject(DonationFlow);
  private readonly destroyRef = inject(DestroyRef);
  private readonly donations = inject(Donations);
  /** Without a store (a production browser) nothing here is bought: the outside page, or none. */
  protected readonly way = this.donations.way;

  /** What the store offers; empty until it is ready. */
  private readonly externalProducts = computed<readonly StoreProduct[]>(() => this.flow.products());

  protected readonly cards = computed<readonly DonationCard[]>(() =>
    this.externalProducts()
      .filter((product) => product.type === 'consumable' && product.valid)
      .map((product) => ({
        id: product.id,
        picture: donationPicture(product.id),
        title: donationName(product.id, product.description),
        price: product.price,
      })),
  );

  private readonly waitedTooLong = signal(false);
  /** No store answered in time (no store on this device, no connection). */
  protected readonly unavailable = computed(() => this.waitedTooLong() && !this.flow.ready());

  constructor() {
    this.globals.enableLoader();
  }

  ngOnInit(): void {
    if (this.way !== 'store') {
      this.globals.disableLoader();
      return;
    }
    let left = false;
    const timer = setTimeout(() => {
      if (this.flow.ready()) return;
      this.waitedTooLong.set(true);
      this.globals.disableLoader();
    }, STORE_WAIT_MS);
    this.destroyRef.onDestroy(() => {
      left = true;
      clearTimeout(timer);
    });
    this.device.ready().then(
      () => {
        if (left) return;
        this.flow.start();
        this.flow.whenReady(() => {
          if (!left) this.globals.disableLoader();
        });
      },
      () => undefined,
    );
  }

  protected openDonationPage(): void {
    this.donations.openPage();
  }

  protected buy(productId: string): void {
    this.flow.buy(productId);
  }
}
