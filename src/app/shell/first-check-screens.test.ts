/*
 * Checks how loadFirstCheckScreens turns the build's template into preload links and then imports
 * the two screens. Each test gives it a separate HTML document, so the links it adds never reach
 * the test page's own head.
 */
import { FIRST_CHECK_SCRIPTS, loadFirstCheckScreens } from './first-check-screens';

describe('loadFirstCheckScreens', () => {
  // The two screens' code, built once for the whole file: the first load is slow.
  beforeAll(() => loadFirstCheckScreens(document.implementation.createHTMLDocument('')), 60_000);

  function page(list: string): Document {
    const made = document.implementation.createHTMLDocument('');
    made.body.innerHTML = list;
    return made;
  }
  const preloads = (made: Document) =>
    Array.from(made.head.querySelectorAll('link[rel="modulepreload"]')).map((link) =>
      link.getAttribute('href'),
    );

  it("asks for the build's list of scripts at once, and only once", async () => {
    const made = page(
      `<template id="${FIRST_CHECK_SCRIPTS}"><link rel="modulepreload" href="chunk-a.js">` +
        `<link rel="modulepreload" href="chunk-b.js"></template>`,
    );
    const loaded = loadFirstCheckScreens(made);
    // Checked before the promise is awaited: the links must be in the head before the imports
    // finish.
    expect(preloads(made)).toEqual(['chunk-a.js', 'chunk-b.js']);
    expect(made.getElementById(FIRST_CHECK_SCRIPTS)).toBeNull();
    await loaded;
    // The first call removed the template, so this one finds no list and adds no second pair of
    // links.
    await loadFirstCheckScreens(made);
    expect(preloads(made)).toHaveLength(2);
  });

  it('without the list (a development build) the screens still load', async () => {
    const made = page('');
    // A failed import would resolve to undefined, so a length of two shows that both modules
    // loaded.
    await expect(loadFirstCheckScreens(made)).resolves.toHaveLength(2);
    expect(preloads(made)).toEqual([]);
  });
});
