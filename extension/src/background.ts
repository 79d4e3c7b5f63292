import { checkAddress } from '../../src/app/core/web-address';
import { textKey } from '../../src/app/text-key';
import { check } from './api';
import { autoCheckOn, firstTimeToday, isProductPage } from './auto-check';
import { clearBadge, keepVerdict, readBadged, showBadge, storedVerdict } from './badge';
import { keptDictionary, translator } from './dictionary';

const MENU_ID = 'check-link';

async function translate() {
  return translator((await keptDictionary(navigator.language)).dictionary);
}

chrome.runtime.onInstalled.addListener(() => {
  void translate().then((t) =>
    chrome.contextMenus.create({
      id: MENU_ID,
      title: t(textKey('Check this link with Fendrel')),
      contexts: ['link'],
    }),
  );
});

/** The link's check, in a popup window of the extension. */
async function checkLink(info: { menuItemId: string | number; linkUrl?: string }): Promise<void> {
  if (info.menuItemId !== MENU_ID || !info.linkUrl) return;
  const url = chrome.runtime.getURL(`popup.html?address=${encodeURIComponent(info.linkUrl)}`);
  await chrome.windows.create({ url, type: 'popup', width: 400, height: 600 });
}

chrome.contextMenus.onClicked.addListener((info) => void checkLink(info));
// The browser tests call the handler as the menu would.
(globalThis as { checkLink?: typeof checkLink }).checkLink = checkLink;

function urlOf(text: string | undefined): URL | null {
  try {
    return text ? new URL(text) : null;
  } catch {
    return null;
  }
}

/**
 * A tab that moves to another host loses its badge. Its address is seen only with a permission
 * for it (the click's, or the option's): an address not seen is another host's.
 */
async function onNavigation(tabId: number, url: URL | null): Promise<void> {
  const badged = (await readBadged())[String(tabId)];
  if (badged !== undefined && badged !== url?.hostname) await clearBadge(tabId);
  if (!url || !/^https?:$/.test(url.protocol)) return;
  const host = url.hostname;
  // The browser empties a tab's badge as it loads a page: one of the same host gets it back.
  const sameHost = badged === host;
  if (!sameHost && !(await autoCheckOn())) return;
  const t = await translate();
  const kept = await storedVerdict(host);
  if (kept) {
    await showBadge(tabId, host, { site: { type: kept.site }, domain: { type: kept.domain } }, t);
    return;
  }
  if (sameHost || !isProductPage(url) || !(await firstTimeToday(host))) return;
  const address = checkAddress(url.href);
  if (!address.ok) return;
  try {
    const { result } = await check(address.address);
    await keepVerdict(host, String(result.site.type), String(result.domain.type));
    const now = await chrome.tabs.get(tabId).catch(() => null);
    if (urlOf(now?.url)?.hostname === host) {
      await showBadge(tabId, host, { site: result.site, domain: result.domain }, t);
    }
  } catch {
    // Tried again on this host tomorrow; the user can still check by the button.
  }
}

/** One navigation at a time: two events of one load must not both check its host. */
let navigations = Promise.resolve();

chrome.tabs.onUpdated.addListener((tabId, change, tab) => {
  if (change.status !== undefined || change.url !== undefined) {
    const url = urlOf(change.url ?? tab.url);
    navigations = navigations.then(() => onNavigation(tabId, url)).catch(() => undefined);
  }
});

chrome.tabs.onRemoved.addListener((tabId) => void clearBadge(tabId));
