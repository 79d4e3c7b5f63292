import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Globals } from '../core/globals';
import { TranslatePipe } from '../i18n/translate-pipe';
import { NavigationHistory } from './navigation-history';

/** How long a check runs before the scene says it is taking longer than usual. */
export const SLOW_CHECK_MS = 5000;

/** One cloud of the animated sky: scale of the shape, place across the width, crossing time. */
interface Cloud {
  readonly scale: number;
  /** Horizontal place, in percent of the width. */
  readonly place: number;
  /** Seconds for one crossing on a screen up to 400 px wide. */
  readonly base: number;
}

const LARGE = 1;
const NORMAL = 0.5;
const SMALL = 0.25;
const TINY = 0.125;

const CLOUDS: readonly Cloud[] = [
  { scale: LARGE, place: 20, base: 26.3 },
  { scale: NORMAL, place: 90, base: 9.9 },
  { scale: SMALL, place: 50, base: 14.2 },
  { scale: TINY, place: 43, base: 15.2 },
  { scale: LARGE, place: 83, base: 21.5 },
  { scale: NORMAL, place: 73, base: 13.9 },
  { scale: SMALL, place: 69, base: 10.9 },
  { scale: TINY, place: 100, base: 12.1 },
  { scale: SMALL, place: 10, base: 10.1 },
  { scale: NORMAL, place: 14, base: 12.6 },
  { scale: TINY, place: 73, base: 9.6 },
  { scale: SMALL, place: 51, base: 8.3 },
];

/**
 * The background layer: the still illustration or the animated sky, and the checking scene,
 * which brings the whole layer in front of everything, the loader included.
 */
@Component({
  selector: 'app-background',
  imports: [TranslatePipe],
  host: {
    '(document:keydown.escape)': 'escape()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-background.html',
  styleUrl: './app-background.css',
})
export class AppBackground {
  private readonly globals = inject(Globals);
  private readonly history = inject(NavigationHistory);

  protected readonly clouds = CLOUDS;
  protected readonly checking = this.globals.CHECKING_BACKGROUND;
  protected readonly showFixed = computed(
    () => this.globals.FIXED_BACKGROUND() && !this.globals.CHECKING_BACKGROUND(),
  );
  protected readonly showSky = computed(
    () => !this.globals.FIXED_BACKGROUND() || this.globals.CHECKING_BACKGROUND(),
  );
  /** The check has run for 5 s: the scene adds a note. */
  protected readonly slow = signal(false);
  private readonly scene = viewChild<ElementRef<HTMLElement>>('scene');
  private readonly cancelButton = viewChild<ElementRef<HTMLButtonElement>>('cancelButton');

  constructor() {
    const document = inject(DOCUMENT);
    let timer: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      clearTimeout(timer);
      this.slow.set(false);
      if (this.checking()) timer = setTimeout(() => this.slow.set(true), SLOW_CHECK_MS);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    // The scene takes the focus as it comes: what was focused behind it is now inert. The scene
    // itself, not its Cancel button: an Enter pressed again in the field must not cancel. As it
    // goes, the focus goes back to where it was, or, when that screen has gone, to the heading of
    // the screen now shown (which could not take it while it was inert).
    let before: Element | null = null;
    let up = false;
    afterRenderEffect(() => {
      const scene = this.scene()?.nativeElement;
      if (scene) {
        if (!up) before = document.activeElement;
        up = true;
        if (!scene.contains(document.activeElement)) scene.focus({ preventScroll: true });
        return;
      }
      if (!up) return;
      up = false;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      const target =
        before instanceof HTMLElement && before.isConnected && before !== document.body
          ? before
          : document.querySelector<HTMLElement>('main h1');
      before = null;
      if (target?.localName === 'h1') target.setAttribute('tabindex', '-1');
      target?.focus({ preventScroll: true });
    });
  }

  protected cancel(): void {
    this.history.cancelCheck();
  }

  protected escape(): void {
    if (this.checking()) this.cancel();
  }

  /** Cancel is the scene's one control: Tab and Shift+Tab go to it and stay there. */
  protected keepFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    this.cancelButton()?.nativeElement.focus();
  }
}
