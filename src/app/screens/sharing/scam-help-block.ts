import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { Router } from '@angular/router';
import { LucideBan, LucideFileText, LucideFlag, LucidePhone } from '@lucide/angular';
import type { SiteInfo } from '../../api/records';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { TranslateService } from '../../i18n/translate-service';
import { visibleHostname } from '../../i18n/bidi';
import { contactRoute } from './contact-route';

/**
 * After a scam verdict, what the shopper does now, before any offer: not pay, call the bank if
 * they did, keep the evidence, report the shop (to us, prefilled, and to the public services).
 */
@Component({
  selector: 'app-scam-help',
  imports: [TranslatePipe, LucideBan, LucidePhone, LucideFileText, LucideFlag],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scam-help-block.html',
  styleUrls: ['./scam-help-block.css', './verdict-tones.css'],
})
export class ScamHelpBlock {
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly locationStrategy = inject(LocationStrategy);

  readonly site = input.required<SiteInfo>();

  private readonly reportUrl = computed(() => {
    const site = this.site();
    const sentence =
      this.translate.instant('I want to report this shop as a scam:') +
      ' https://' +
      visibleHostname(site.hostname);
    return contactRoute(sentence, String(site.uuid ?? ''));
  });
  protected readonly reportHref = computed(() =>
    this.locationStrategy.prepareExternalUrl(this.reportUrl()),
  );

  protected goReport(event: Event): void {
    event.preventDefault();
    void this.router.navigateByUrl(this.reportUrl()).catch(() => false);
  }
}
