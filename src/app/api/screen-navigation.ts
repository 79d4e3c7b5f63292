/**
 * What the API client needs of the app's navigation: the shell provides it
 * (shell/router-screen-navigation.ts), so that `api/` knows no router and the screen after an
 * answer is chosen where the screens are.
 */
export abstract class ScreenNavigation {
  /** Navigations started so far: an answer's redirect is for the screen that asked. */
  abstract started(): number;
  /** The app's address now. */
  abstract url(): string;
  /** Whether an in-app address names one of the app's screens; never another host or scheme. */
  abstract namesScreen(url: string): boolean;
  /** An answer's redirect: the top of the history goes, that screen opens. */
  abstract follow(redirect: string): void;
  /** A request failed: the error screen, once nothing else is on its way. */
  abstract showErrorScreen(): void;
}
