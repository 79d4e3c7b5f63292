import {
  verdictSummary,
  type Classified,
  type VerdictSummary,
} from '../../src/app/screens/sharing/verdict';
import { SETTINGS } from './build-settings';
import type { Translate } from './dictionary';

/** A verdict as kept per host: the two types the check found, and when. */
export interface KeptVerdict {
  readonly site: string;
  readonly domain: string;
  readonly at: number;
}

const VERDICTS_KEY = 'verdicts';
/** Tabs that carry a badge, and the host it was for (session storage: the worker may restart). */
const BADGED_KEY = 'badged';
/** The stored verdicts stay few: the oldest go first. */
const KEPT_HOSTS = 500;

/** Not a colour alone: the badge's sign says it too. */
const SIGNS: Readonly<Record<string, string>> = {
  good: '✓',
  danger: '!',
  // Pay more than needed; check the seller.
  warning: '€',
  caution: 'i',
  neutral: '?',
};

function badgeSign(tone: string): string {
  return SIGNS[tone] ?? '?';
}

function badgeColour(tone: string): string {
  return SETTINGS.toneColours[tone] ?? SETTINGS.toneColours['neutral'] ?? '#4a5868';
}

/** "Fendrel: Dropshipping. A reseller: …" — what the toolbar button says on hovering. */
function badgeTitle(summary: VerdictSummary, host: string, translate: Translate): string {
  const words = [translate(summary.word, 'capitalize'), translate(summary.sentence)];
  return `Fendrel – ${host}: ${words.join('. ')}`;
}

/** The tab's toolbar button shows the verdict until the tab moves to another host. */
export async function showBadge(
  tabId: number,
  host: string,
  sides: { site: Classified; domain: Classified },
  translate: Translate,
): Promise<void> {
  const summary = verdictSummary(sides.site, sides.domain);
  await Promise.all([
    chrome.action.setBadgeText({ tabId, text: badgeSign(summary.tone) }),
    chrome.action.setBadgeBackgroundColor({ tabId, color: badgeColour(summary.tone) }),
    chrome.action.setTitle({ tabId, title: badgeTitle(summary, host, translate) }),
  ]);
  const badged = await readBadged();
  badged[String(tabId)] = host;
  await chrome.storage.session.set({ [BADGED_KEY]: badged });
}

/** Back to the extension's own button. */
export async function clearBadge(tabId: number): Promise<void> {
  const badged = await readBadged();
  delete badged[String(tabId)];
  await chrome.storage.session.set({ [BADGED_KEY]: badged });
  await Promise.all([
    chrome.action.setBadgeText({ tabId, text: '' }),
    chrome.action.setTitle({ tabId, title: '' }),
  ]).catch(() => undefined); // the tab may be gone
}

export async function readBadged(): Promise<Record<string, string>> {
  const value: unknown = (await chrome.storage.session.get(BADGED_KEY))[BADGED_KEY];
  return value && typeof value === 'object' ? { ...(value as Record<string, string>) } : {};
}

function readVerdicts(value: unknown): Record<string, KeptVerdict> {
  if (!value || typeof value !== 'object') return {};
  const kept: Record<string, KeptVerdict> = {};
  for (const [host, entry] of Object.entries(value as Record<string, unknown>)) {
    const { site, domain, at } = (entry ?? {}) as Partial<KeptVerdict>;
    if (typeof site === 'string' && typeof domain === 'string' && typeof at === 'number') {
      kept[host] = { site, domain, at };
    }
  }
  return kept;
}

export async function storedVerdict(host: string): Promise<KeptVerdict | null> {
  const all = readVerdicts((await chrome.storage.local.get(VERDICTS_KEY))[VERDICTS_KEY]);
  return all[host] ?? null;
}

export async function keepVerdict(host: string, site: string, domain: string): Promise<void> {
  const all = readVerdicts((await chrome.storage.local.get(VERDICTS_KEY))[VERDICTS_KEY]);
  all[host] = { site, domain, at: Date.now() };
  const newest = Object.entries(all)
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, KEPT_HOSTS);
  await chrome.storage.local.set({ [VERDICTS_KEY]: Object.fromEntries(newest) });
}
