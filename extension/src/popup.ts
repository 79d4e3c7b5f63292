/*
 * Runs one check in the popup and draws its stages into a single container: loading, then a result
 * or an end message. main() picks the target and the kept dictionary, then start() sends the
 * address, shows the outcome, stores the verdict for the host and, for a tab, sets its badge. The
 * screens share the current translator and the controller of the check under way, which the cancel
 * button and Escape abort. A lead in a result can feed its shop's address back into start().
 */
import { checkAddress, showHostname } from '../../src/app/core/web-address';
import type { Dictionary, PageResult, ProductLead } from '../../src/app/api/records';
import { appLinkTo } from '../../src/app/app-link';
import { textKey } from '../../src/app/text-key';
import { fraud, verdictSummary, type VerdictSummary } from '../../src/app/screens/sharing/verdict';
import { leadFacts } from '../../src/app/screens/page/lead-facts';
import { ApiFailure, RequestCancelled, check, leadAddress, type CheckResult } from './api';
import { keepVerdict, showBadge } from './badge';
import { SETTINGS } from './build-settings';
import {
  keptDictionary,
  languageOfTexts,
  refreshDictionary,
  translator,
  type Translate,
} from './dictionary';
import { cheapestLeads } from './leads';

/** What the popup checks: an address, and the tab it came from (none for a link or a lead). */
interface Target {
  readonly text: string;
  /**
   * Null leaves the toolbar badge alone after the check; the verdict is still stored for its host.
   */
  readonly tabId: number | null;
}

const view = document.getElementById('view') as HTMLElement;
const announcer = document.getElementById('announcer') as HTMLElement;
let dictionary: Dictionary | null = null;
/**
 * Without a dictionary the keys themselves serve as words, since they are the English texts.
 */
let t: Translate = translator(null);
/** The check under way, to cancel. */
let running: AbortController | null = null;
/** A dictionary on its way beside the first check; undefined: the kept one stays. */
let comingDictionary: Promise<Dictionary | null | undefined> | null = null;

/**
 * Changes the words for what is drawn from now on. Only the options button is rewritten at once; a
 * screen already shown keeps its old words until the next one replaces it.
 */
function useDictionary(next: Dictionary | null): void {
  dictionary = next;
  t = translator(next);
  document.documentElement.lang = languageOfTexts(next);
  (document.getElementById('options') as HTMLElement).textContent = t(
    textKey('options'),
    'capitalize',
  );
}

/** A new element with its class and text. */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text = '',
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text) element.textContent = text;
  return element;
}

function button(text: string, className: string, onClick: () => void): HTMLButtonElement {
  const element = el('button', className, text);
  // A button's default type is submit, which would send a form if it ever stood inside one.
  element.type = 'button';
  element.addEventListener('click', onClick);
  return element;
}

const SVG = 'http://www.w3.org/2000/svg';

/** The verdict line's icon, drawn from lucide's drawing as the app's icon component draws it. */
function icon(tone: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [name, value] of Object.entries({
    width: '30',
    height: '30',
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
  })) {
    svg.setAttribute(name, value);
  }
  // A tone without a drawing falls back to the neutral icon, and without that one the svg stays
  // empty.
  for (const [tag, attributes] of SETTINGS.icons[tone] ?? SETTINGS.icons['neutral'] ?? []) {
    const part = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) {
      // The `key` entry belongs to the drawing's data and is no SVG attribute, so it is left out.
      if (name !== 'key') part.setAttribute(name, value);
    }
    svg.append(part);
  }
  return svg;
}

/**
 * Replaces the whole screen, and with it the element that had focus. Callers that set focus
 * therefore do so after this call: an element not yet in the document cannot take it.
 */
function show(...content: Node[]): void {
  view.replaceChildren(...content);
}

function announce(text: string): void {
  // Emptied first, so that the same words said twice are said again.
  announcer.textContent = '';
  // Written in a later task: if both texts were set in one run, the emptying in between could go
  // unnoticed.
  setTimeout(() => (announcer.textContent = text), 50);
}

/** The verdict as the app's verdict line shows it: icon, word, sentence, both sides when they differ. */
function verdictLine(summary: VerdictSummary): HTMLElement {
  const line = el('div', `verdict-line tone-${summary.tone}`);
  line.dataset['tone'] = summary.tone;
  const iconBox = el('span', 'icon');
  iconBox.append(icon(summary.tone));
  const words = el('p', 'words');
  words.append(
    el('strong', 'verdict-word', t(summary.word, 'capitalize')),
    el('span', 'verdict-sentence', t(summary.sentence)),
  );
  // Present only when shop and domain are to be named apart; both words are translated first and
  // then put into the translated frame.
  if (summary.sides) {
    words.append(
      el(
        'span',
        'verdict-sides',
        t(textKey('Shop: %shop · Domain: %domain'), null, {
          shop: t(summary.sides.shop),
          domain: t(summary.sides.domain),
        }),
      ),
    );
  }
  line.append(iconBox, words);
  return line;
}

/**
 * Gives "" instead of throwing, and the end screen then leaves out its address line.
 */
function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

function openTab(url: string): void {
  void chrome.tabs.create({ url });
}

function showLoading(target: Target, host: string): void {
  const box = el('div', 'state loading');
  const status = el('p', 'state-words');
  status.setAttribute('role', 'status');
  status.append(
    el('span', 'spinner'),
    el('span', '', t(textKey('Checking in progress'), 'capitalize')),
  );
  const shown = el('p', 'subject');
  // bdi keeps a host's writing direction from disturbing the text around it.
  shown.append(el('bdi', '', host));
  // Only aborts the signal. The end screen comes from start(), when the pending check rejects with
  // RequestCancelled.
  const cancel = button(t(textKey('cancel'), 'capitalize'), 'secondary', () => running?.abort());
  box.append(status, shown, cancel);
  show(box);
  cancel.focus();
  void target;
}

/**
 * Shows a final message, with "try again" only when there is a target to send again. Failures use
 * the role "alert", which interrupts a screen reader; calmer ends pass "status".
 */
function showEnd(
  words: string,
  target: Target | null,
  role: 'alert' | 'status' = 'alert',
  host = '',
): void {
  const box = el('div', 'state end');
  const message = el('p', 'state-words', words);
  message.setAttribute('role', role);
  box.append(message);
  // The address stays in sight, for "try again".
  if (host) {
    const shown = el('p', 'subject');
    shown.append(el('bdi', '', host));
    box.append(shown);
  }
  if (target) {
    const retry = button(
      t(textKey('try again'), 'capitalize'),
      'primary',
      () => void start(target),
    );
    box.append(retry);
    show(box);
    retry.focus();
  } else {
    show(box);
  }
}

/** A failure in words; the address stays, and "try again" sends it again. */
function failureWords(failure: unknown): string {
  // Tested before the failure's type, so while the browser is offline every failure gets these
  // words, a timeout included.
  if (!navigator.onLine) {
    return t(
      textKey(
        'this check needs a connection: your address is kept, check it again once you are back online',
      ),
      'capitalize',
    );
  }
  if (failure instanceof ApiFailure) {
    if (failure.reason === 'timeout') return t(textKey('The server did not answer'));
    if (failure.reason === 'unreachable') return t(textKey('Fendrel’s server cannot be reached.'));
  }
  // Also covers an ApiFailure of another reason, such as the "unusable" that check() throws when
  // an answer leads to no result.
  return t(textKey('Fendrel could not check this page. Try again in a moment.'));
}

function leadItem(page: PageResult, lead: ProductLead, language: string): HTMLElement {
  // The shop's own fraud verdict goes into the facts, so they depend on the checked page as well
  // as on the lead.
  const facts = leadFacts(lead, language, fraud(page.site, page.domain));
  const item = el('li', 'lead');
  item.append(el('p', 'lead-price', lead.price_formatted));
  const list = el('p', 'lead-facts');
  if (facts.save !== null) {
    list.append(
      el('span', `fact tone-${facts.saveTone}`, `${t(textKey('Save up to'))} ${facts.save}`),
    );
  }
  list.append(
    el(
      'span',
      'fact',
      facts.rating
        ? t(textKey('rated %score of 5'), null, { score: facts.rating })
        : t(textKey('no rating yet')),
    ),
  );
  if (facts.trade) {
    list.append(
      el(
        'span',
        'fact',
        `${facts.trade.count} ${t(facts.trade.plural ? textKey('orders') : textKey('order'))}`,
      ),
    );
  }
  item.append(list);

  // The same choice as the app's: the lead's shop is checked first, or opened.
  const choice = el('div', 'lead-choice');
  choice.hidden = true;
  // Opens and closes the two choices without asking the server for anything. aria-expanded is kept
  // in step with the hidden state, and on opening the focus moves to the first choice.
  const follow = button(t(textKey('Follow this lead')), 'secondary', () => {
    choice.hidden = !choice.hidden;
    follow.setAttribute('aria-expanded', String(!choice.hidden));
    if (!choice.hidden) (choice.firstElementChild as HTMLElement | null)?.focus();
  });
  follow.setAttribute('aria-expanded', 'false');
  const problem = el('p', 'lead-problem');
  problem.setAttribute('role', 'alert');
  // Wraps a button's action so that the lead's outbound address is fetched at the click, not when
  // the list is drawn. The last problem is cleared first; an empty address or a failure is then
  // told beside this lead, and the result stays on screen.
  const withAddress = (use: (address: string) => void) => () => {
    problem.textContent = '';
    leadAddress(page.page.uuid, lead.id).then(
      (address) => {
        if (address) use(address);
        else problem.textContent = t(textKey('No longer available'));
      },
      (failure: unknown) => (problem.textContent = failureWords(failure)),
    );
  };
  // Checking the lead's shop replaces this result. It passes no tab, as the verdict is about
  // another shop than the one in the tab and must not land on that tab's badge.
  choice.append(
    button(
      t(textKey('Check this shop first')),
      'primary',
      withAddress((address) => void start({ text: address, tabId: null })),
    ),
    button(
      t(textKey('Open the shop')),
      'secondary',
      withAddress((address) => openTab(address)),
    ),
  );
  item.append(follow, choice, problem);
  return item;
}

function showResult(checked: CheckResult, host: string): void {
  const { result } = checked;
  const summary = verdictSummary(result.site, result.domain);
  const box = el('div', 'result');
  const heading = el('h2', 'subject');
  // Lets the script focus the heading without adding it to the Tab order.
  heading.tabIndex = -1;
  // The host the server reports comes first; the one sent for checking stands in when that is
  // empty.
  const shownHost = showHostname(result.site.hostname || host);
  heading.append(el('bdi', '', shownHost.text));
  if (checked.kind === 'page' && checked.title) {
    heading.append(el('span', 'product', checked.title));
    // The title is the shop's text in any language, so its direction is taken from its own
    // letters.
    heading.lastElementChild?.setAttribute('dir', 'auto');
  }
  box.append(heading, verdictLine(summary));

  if (checked.kind === 'page') {
    // At most three leads, the cheapest first. With none left after the filter, the heading and
    // the list are both left out.
    const leads = cheapestLeads(checked.result.products);
    if (leads.length) {
      const language = languageOfTexts(dictionary);
      box.append(
        el(
          'h3',
          'leads-title',
          t(
            fraud(result.site, result.domain)
              ? textKey('I sniffed of similar products')
              : textKey('I sniffed of similar products MUCH cheaper'),
          ),
        ),
      );
      const list = el('ul', 'leads');
      for (const lead of leads) list.append(leadItem(checked.result, lead, language));
      box.append(list);
    }
  }

  const open = el('a', 'primary app-link', t(textKey('Open in Fendrel')));
  open.href = appLinkTo(SETTINGS, [checked.kind === 'page' ? 'pages' : 'sites', checked.uuid]);
  open.target = '_blank';
  open.rel = 'noopener';
  box.append(open);
  show(box);
  // The focus must wait until show() has put the heading into the document; it takes keyboard and
  // screen reader users from the removed cancel button to the result.
  heading.focus();
  announce(
    t(textKey("Fendrel's verdict on %subject: %verdict."), null, {
      subject: shownHost.text,
      verdict: [t(summary.word, 'capitalize'), t(summary.sentence)].join('. '),
    }),
  );
}

/** Checks the target's address, as the app's form does; every end is shown with its words. */
async function start(target: Target): Promise<void> {
  running?.abort();
  const address = checkAddress(target.text);
  if (!address.ok) {
    // No target is passed, hence no "try again": the same text would be turned down again.
    showEnd(t(textKey('This page is not a web address Fendrel can check.')), null, 'status');
    return;
  }
  const host = hostOf(address.address);
  const cancel = new AbortController();
  // Serves as this check's identity too: comparing `running` with `cancel` later tells whether
  // another check has taken over.
  running = cancel;
  showLoading(target, showHostname(host).text);
  try {
    const checked = await check(address.address, cancel.signal);
    // Waited for before anything is drawn, so the result appears in the fresh words at once.
    // refreshDictionary() catches its own failures, so a failed download cannot fail the check.
    // Undefined keeps the present words, while null switches to English.
    if (comingDictionary) {
      const next = await comingDictionary;
      comingDictionary = null;
      if (next !== undefined) useDictionary(next);
    }
    // Another check has begun meanwhile and owns the screen, so this result is dropped.
    if (running !== cancel) return;
    // Cleared before the storing below: should keepVerdict() or showBadge() fail, the catch sees
    // that `running` is no longer this check and returns, leaving the result in view.
    running = null;
    showResult(checked, host);
    const sides = { site: checked.result.site, domain: checked.result.domain };
    await keepVerdict(host, String(sides.site.type), String(sides.domain.type));
    if (target.tabId !== null) await showBadge(target.tabId, host, sides, t);
  } catch (failure) {
    if (running !== cancel && !(failure instanceof RequestCancelled)) return;
    running = null;
    const shownHost = showHostname(host).text;
    if (failure instanceof RequestCancelled) {
      showEnd(t(textKey('Check cancelled: the address is kept.')), target, 'status', shownHost);
    } else {
      showEnd(failureWords(failure), target, 'alert', shownHost);
    }
  }
}

/** `?tab=<id>` checks that tab, `?address=<text>` that address, else the current tab. */
async function target(): Promise<Target> {
  const params = new URLSearchParams(location.search);
  const address = params.get('address');
  if (address !== null) return { text: address, tabId: null };
  // A missing parameter gives Number(null), which is 0 and an integer, so has() must be asked as
  // well. "?tab=12" reads tab 12; "?tab=abc" gives NaN and falls back to the active tab.
  const id = Number(params.get('tab'));
  const tab =
    params.has('tab') && Number.isInteger(id)
      ? await chrome.tabs.get(id)
      : (await chrome.tabs.query({ active: true, currentWindow: true }))[0];
  // A tab without a readable address gives "", which start() passes to the address check like any
  // other text.
  return { text: tab?.url ?? '', tabId: tab?.id ?? null };
}

async function main(): Promise<void> {
  const [kept, checkTarget] = await Promise.all([keptDictionary(navigator.language), target()]);
  // Must come before start(), whose loading screen already uses the translator.
  useDictionary(kept.dictionary);
  (document.getElementById('options') as HTMLElement).addEventListener('click', () =>
    chrome.runtime.openOptionsPage(),
  );
  document.addEventListener('keydown', (event) => {
    // Escape would close the popup; during a check it cancels instead, and with none under way it
    // keeps its usual effect.
    if (event.key === 'Escape' && running) {
      event.preventDefault();
      running.abort();
    }
  });
  // The check goes first; a stale dictionary is fetched beside it, for the result's words.
  if (kept.stale) comingDictionary = refreshDictionary(navigator.language);
  await start(checkTarget);
}

void main();
