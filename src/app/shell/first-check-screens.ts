/** The build's list of the first check screens' scripts (scripts/after-build.mjs). */
export const FIRST_CHECK_SCRIPTS = 'first-check-scripts';

/**
 * The screens a first check ends on (a product page, a shop), loaded in idle time once the first
 * screen shows, so that a check waits for its answers alone. Their scripts are all asked for at
 * once, from the build's list, rather than one level of imports per round trip. A failure here is
 * met again, with its message, when the screen is opened.
 */
export function loadFirstCheckScreens(page: Document = document): Promise<unknown> {
  const list = page.getElementById(FIRST_CHECK_SCRIPTS);
  if (list instanceof HTMLTemplateElement) {
    list.remove();
    for (const link of Array.from(list.content.querySelectorAll('link[rel="modulepreload"]'))) {
      page.head.append(page.importNode(link, true));
    }
  }
  return Promise.all([
    import('../screens/page/page-screen'),
    import('../screens/site/site-screen'),
  ]).catch(() => undefined);
}
