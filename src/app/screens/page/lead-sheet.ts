import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import {
  LucideExternalLink,
  LucideSearchCheck,
  LucideTriangleAlert,
  LucideX,
} from '@lucide/angular';
import type { KnownVerdict } from '../../api/saved-results';
import { OpenSheets } from '../../core/open-sheets';
import { showHostname } from '../../core/web-address';
import { DialogFocus } from '../../feedback/dialog-focus';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { HostnameMark } from '../../i18n/hostname-text';
import { verdictSummary } from '../sharing/verdict';
import { VerdictIconMark } from '../sharing/verdict-icon';

/** What the sheet says of the lead the shopper is about to follow. */
export interface LeadDeparture {
  /** The outbound address the server handed out. */
  readonly address: string;
  readonly leadPrice: string;
  readonly pagePrice: string;
  /** Its rating in words, already translated. */
  readonly rating: string;
  /** What this device showed before for that host, or null. */
  readonly known: KnownVerdict | null;
}

/** The host as a browser's address bar shows it; an address that does not parse has none. */
export function departureHost(address: string): { text: string; lookAlike: boolean } | null {
  try {
    const { hostname } = new URL(address);
    return hostname ? showHostname(hostname) : null;
  } catch {
    return null;
  }
}

/**
 * Before a lead opens another shop: where it goes, what it costs beside this page, how it is
 * rated, and what this device already knows of that shop. Checking it first is the main way on.
 */
@Component({
  selector: 'app-lead-sheet',
  imports: [
    HostnameMark,
    TranslatePipe,
    VerdictIconMark,
    LucideX,
    LucideExternalLink,
    LucideSearchCheck,
    LucideTriangleAlert,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lead-sheet.html',
  styleUrls: ['./lead-sheet.css', '../sharing/verdict-tones.css'],
})
export class LeadSheetPanel {
  readonly departure = input.required<LeadDeparture>();
  readonly check = output<void>();
  readonly open = output<void>();
  readonly closed = output<void>();

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly focus = new DialogFocus();

  protected readonly host = computed(() => departureHost(this.departure().address));
  protected readonly known = computed(() => {
    const known = this.departure().known;
    return known ? verdictSummary(known.site, known.domain) : null;
  });

  constructor() {
    inject(OpenSheets).follow(
      computed(() => true),
      () => this.close(),
    );
    afterNextRender(() => this.focus.open(this.box().nativeElement));
  }

  protected key(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
    } else {
      this.focus.keep(event, this.box().nativeElement);
    }
  }

  protected close(): void {
    this.focus.restore();
    this.closed.emit();
  }

  protected goCheck(): void {
    this.check.emit();
  }

  protected goOpen(): void {
    this.focus.restore();
    this.open.emit();
  }
}
