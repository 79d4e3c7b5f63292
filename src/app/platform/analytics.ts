/** Page-view analytics, and the error reports that go the same way. */
export abstract class Analytics {
  abstract pageView(pageTitle: string, pagePath: string): void;
  /**
   * One error: a short description with nothing secret in it, `fatal` when the screen could not
   * go on. The caller decides whether the user agreed to reports (core/error-reports.ts).
   */
  abstract reportError(description: string, fatal: boolean): void;
}
