/*
 * Draws the icon of a verdict tone at the size asked for. The template switches on the tone, and a
 * tone without a case of its own, such as neutral, gets the question mark circle. The host is
 * hidden from screen readers, so whoever places it must also give the verdict in words.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  LucideBadgeEuro,
  LucideCircleHelp,
  LucideShieldCheck,
  LucideShieldX,
  LucideUserSearch,
} from '@lucide/angular';
import type { VerdictTone } from './verdict';

/** Each tone's own picture, so that a verdict never rests on its colour alone. */
@Component({
  selector: 'app-verdict-icon',
  imports: [LucideShieldCheck, LucideShieldX, LucideCircleHelp, LucideBadgeEuro, LucideUserSearch],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (tone()) {
      @case ('good') {
        <svg lucideShieldCheck [size]="size()" data-icon="good"></svg>
      }
      @case ('danger') {
        <svg lucideShieldX [size]="size()" data-icon="danger"></svg>
      }
      @case ('warning') {
        <svg lucideBadgeEuro [size]="size()" data-icon="warning"></svg>
      }
      @case ('caution') {
        <svg lucideUserSearch [size]="size()" data-icon="caution"></svg>
      }
      @default {
        <svg lucideCircleHelp [size]="size()" data-icon="neutral"></svg>
      }
    }
  `,
  styles: ':host { display: inline-flex; }',
  host: { 'aria-hidden': 'true' },
})
export class VerdictIconMark {
  readonly tone = input.required<VerdictTone>();
  /**
   * Handed unchanged to whichever icon is drawn, so the tones keep one size.
   */
  readonly size = input(18);
}
