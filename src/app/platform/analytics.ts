/** Page-view analytics. */
export abstract class Analytics {
  /**
   * Returns nothing to wait on, so the caller learns neither success nor failure.
   */
  abstract pageView(pageTitle: string, pagePath: string): void;
}
