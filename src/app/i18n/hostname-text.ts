import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { shownHostname } from './bidi';

/** "luxe-a-prix-fou.example" → ["luxe-a-prix-fou.", "example"]: each label with its dot. */
export function hostnameParts(name: unknown): string[] {
  return (
    shownHostname(name)
      .match(/[^.]*(?:\.|$)/g)
      ?.filter(Boolean) ?? []
  );
}

/**
 * A hostname as address bars show it (see `shownHostname`), isolated left to right,
 * that a narrow line breaks after a dot only: never at a hyphen, where "luxe-a-" would read as
 * a name of its own. The text copied is the hostname itself.
 */
@Component({
  selector: 'app-hostname',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (part of parts(); track $index) {
    <span class="label">{{ part }}</span>
    @if (!$last) {
      <wbr />
    }
  }`,
  styles: `
    :host {
      direction: ltr;
      unicode-bidi: isolate;
    }
    .label {
      white-space: nowrap;
    }
  `,
  host: { dir: 'ltr' },
})
export class HostnameMark {
  readonly name = input<unknown>();
  protected readonly parts = computed(() => hostnameParts(this.name()));
}
