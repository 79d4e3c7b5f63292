import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LucideBird, LucideGhost } from '@lucide/angular';
import { Globals } from '../../core/globals';
import { SETTINGS, type Settings } from '../../settings';
import { OutsideLinks } from '../../core/outside-links';

type Network = keyof Settings['social'];

/** The profiles in the order they show, each named by the network's own name. */
const LINKS: readonly { readonly network: Network; readonly label: string }[] = [
  { network: 'facebook', label: 'Facebook' },
  { network: 'twitter', label: 'Twitter' },
  { network: 'instagram', label: 'Instagram' },
  { network: 'youtube', label: 'YouTube' },
  { network: 'tiktok', label: 'TikTok' },
  { network: 'snapchat', label: 'Snapchat' },
];

/** The six profile links of the app, in a fixed order; each opens in the system browser. */
@Component({
  selector: 'app-social-links-bar',
  imports: [LucideBird, LucideGhost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './social-links-bar.html',
  styleUrl: './social-links-bar.css',
})
export class SocialLinksBar {
  private readonly globals = inject(Globals);
  private readonly outside = inject(OutsideLinks);
  private readonly social = inject(SETTINGS).social;
  protected readonly links = LINKS;

  protected open(network: Network): void {
    this.outside.goOutside(this.social[network]);
  }
}
