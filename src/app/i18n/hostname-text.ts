import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { shownHostname } from './bidi';

/** The longest a hostname can be; past it a text is no hostname and is not cut into pieces. */
const HOSTNAME_MAX = 253;

/** "luxe-a-prix-fou.example" → ["luxe-a-prix-fou.", "example"]: each label with its dot. */
export function hostnameParts(name: unknown): string[] {
  return labelsOf(shownHostname(name));
}

function labelsOf(shown: string): string[] {
  return shown.match(/[^.]*(?:\.|$)/g)?.filter(Boolean) ?? [];
}

/**
 * The pieces of a label that a line may never split: each hyphen with the characters on both
 * sides, a dot with the one before it. "a-b.": ["a-b."]; "shop": ["s", "h", "o", "p"].
 */
export function unbreakablePieces(label: string): string[] {
  return label.match(/-*[^-.](?:-+[^-.])*-*\.?|[-.]+/g) ?? [];
}

/**
 * A hostname as address bars show it (see `shownHostname`), isolated left to right. A narrow
 * line breaks it after a dot; a label too long for the line breaks between two letters, never
 * beside a hyphen, where "luxe-a-" would read as a name of its own. The text copied is the
 * hostname itself.
 */
@Component({
  selector: 'app-hostname',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (plain(); as text) {
      {{ text }}
    } @else {
      @for (label of labels(); track $index) {
        <span class="label">
          @for (piece of label; track $index) {
            <span class="piece">{{ piece }}</span>
          }
        </span>
        @if (!$last) {
          <wbr />
        }
      }
    }`,
  styles: `
    :host {
      direction: ltr;
      unicode-bidi: isolate;
      /* Between two pieces, only when nothing else fits. */
      overflow-wrap: anywhere;
    }
    .piece {
      white-space: nowrap;
    }
  `,
  host: { dir: 'ltr' },
})
export class HostnameMark {
  readonly name = input<unknown>();
  /** A server text far longer than any hostname: drawn as it is, a span a letter would not do. */
  private readonly shown = computed(() => shownHostname(this.name()));
  protected readonly plain = computed(() =>
    this.shown().length > HOSTNAME_MAX ? this.shown() : null,
  );
  protected readonly labels = computed(() =>
    this.plain() ? [] : labelsOf(this.shown()).map(unbreakablePieces),
  );
}
