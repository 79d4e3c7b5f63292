import { inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { Globals } from '../core/globals';
import { MessagesService } from '../feedback/messages-service';
import { withoutBidiControls } from '../i18n/bidi';
import { TranslateService } from '../i18n/translate-service';

export interface ScreenOptions {
  /** Translation key of the page title. */
  readonly titleKey: string;
  /** Still illustration (true) or animated sky (false); left as it was when undefined. */
  readonly fixedBackground?: boolean;
}

export interface ScreenSetUp {
  readonly globals: Globals;
}

/**
 * The common start of every routed screen: title, window title, `LOCATION`, background, and
 * the screen's own alert list when it lists `MessagesService` in its providers. Starting that
 * list moves the stored alert scopes on; it saves the lasting ones when the screen ends.
 * Call it from the screen's constructor (it uses `inject`).
 */
export function setUpScreen(options: ScreenOptions): ScreenSetUp {
  const globals = inject(Globals);
  const translate = inject(TranslateService);
  const title = inject(Title);
  const route = inject(ActivatedRoute, { optional: true });

  globals.TITLE_CURRENT_PAGE.set(translate.instant(options.titleKey, 'capitalize'));
  title.setTitle(`${globals.TITLE_CURRENT_PAGE()} | ${globals.APP_NAME}`);
  globals.LOCATION.set(route ? routeAddress(route) : '');
  if (options.fixedBackground !== undefined) globals.FIXED_BACKGROUND.set(options.fixedBackground);
  // Made here, which starts it; only the screen's own list: the app's lives on, and it is not
  // this screen's to start.
  inject(MessagesService, { self: true, optional: true });
  return { globals };
}

/** The address a screen was reached by, as written: "/pages/" + uuid, "/404", … */
function routeAddress(route: ActivatedRoute): string {
  const segments = route.snapshot.pathFromRoot.flatMap((r) => r.url.map((s) => s.path));
  return '/' + segments.join('/');
}

/**
 * The window title of a result screen, once its data is in: what it is about first, so that a
 * list of windows or tabs tells one shop or product from another. Nothing to name keeps it.
 */
export function nameScreen(title: Title, globals: Globals, name: string): void {
  // A tab title cannot isolate server text: what could reorder it goes.
  const words = withoutBidiControls(name).replace(/\s+/g, ' ').trim();
  if (words) title.setTitle(`${words} | ${globals.TITLE_CURRENT_PAGE()} | ${globals.APP_NAME}`);
}
