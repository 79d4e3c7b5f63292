/** The option "Check shops as I visit them", off until the user switches it on. */
export const AUTO_CHECK_KEY = 'autoCheck';
/** Hosts checked by the option, with the day of their check. */
const CHECKED_KEY = 'autoChecked';

/** The host permission the option asks for when it is switched on, and gives back when off. */
export const VISITED_PAGES: chrome.permissions.Permissions = {
  origins: ['https://*/*', 'http://*/*'],
};

export async function autoCheckOn(): Promise<boolean> {
  return (await chrome.storage.local.get(AUTO_CHECK_KEY))[AUTO_CHECK_KEY] === true;
}

/** The day of a time, as "2027-01-05" in UTC. */
function dayOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** A product page rather than a shop's home: an address with a path or a query. */
export function isProductPage(url: URL): boolean {
  return (url.pathname !== '/' && url.pathname !== '') || url.search !== '';
}

/**
 * True the first time a host is asked for on a day, and marks it: the option checks an unknown
 * shop once per host and day. Entries of earlier days are dropped.
 */
export async function firstTimeToday(host: string, now = Date.now()): Promise<boolean> {
  const today = dayOf(now);
  const value: unknown = (await chrome.storage.local.get(CHECKED_KEY))[CHECKED_KEY];
  const checked: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [name, day] of Object.entries(value as Record<string, unknown>)) {
      if (day === today) checked[name] = day;
    }
  }
  if (checked[host] === today) return false;
  checked[host] = today;
  await chrome.storage.local.set({ [CHECKED_KEY]: checked });
  return true;
}
