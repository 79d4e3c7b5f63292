/*
 * Fills the options page with words in the browser's language and ties its checkbox to the stored
 * auto-check setting and to the host permission that setting needs. The box is set from both
 * before it is enabled. Switching it on asks the browser first and stores the answer; switching it
 * off clears the setting and gives the permission back.
 */
import { textKey } from '../../src/app/text-key';
import { AUTO_CHECK_KEY, VISITED_PAGES, autoCheckOn } from './auto-check';
import { keptDictionary, languageOfTexts, translator } from './dictionary';

const toggle = document.getElementById('auto-check') as HTMLInputElement;
const problem = document.getElementById('problem') as HTMLElement;

async function main(): Promise<void> {
  const { dictionary } = await keptDictionary(navigator.language);
  const t = translator(dictionary);
  document.documentElement.lang = languageOfTexts(dictionary);
  document.title = `Fendrel – ${t(textKey('options'), 'capitalize')}`;
  const text = (id: string, words: string) =>
    ((document.getElementById(id) as HTMLElement).textContent = words);
  text('title', t(textKey('options'), 'capitalize'));
  text('auto-check-label', t(textKey('Check shops as I visit them')));
  text(
    'auto-check-what',
    t(
      textKey(
        'While this is on, Fendrel sees the address of each page you open. A shop it has already judged gets its verdict on the button, with nothing sent. The address of a product page on a shop it does not know yet is sent to Fendrel’s server, once a day per shop, with no other data about you. Your browser asks you first for the permission to see those addresses.',
      ),
    ),
  );
  text(
    'on-click',
    t(
      textKey(
        'Off, Fendrel sends nothing until you press its button: then the address of the tab you are on is sent, without its tracking parameters.',
      ),
    ),
  );
  // On only with its permission: the user may have taken it back in the browser's settings.
  toggle.checked = (await autoCheckOn()) && (await chrome.permissions.contains(VISITED_PAGES));
  // Enabled only once its state is read; the listener below is added in the same run, so no change
  // slips in between.
  toggle.disabled = false;
  toggle.addEventListener('change', () => {
    problem.textContent = '';
    if (toggle.checked) {
      // Asked right in the click, as browsers want.
      chrome.permissions.request(VISITED_PAGES).then(
        async (granted) => {
          // A refusal unticks the box again, and the same answer is stored, so box and setting
          // agree.
          toggle.checked = granted;
          await chrome.storage.local.set({ [AUTO_CHECK_KEY]: granted });
          if (!granted)
            problem.textContent = t(textKey('Without that permission the option stays off.'));
        },
        () => {
          toggle.checked = false;
          problem.textContent = t(textKey('Without that permission the option stays off.'));
        },
      );
    } else {
      void chrome.storage.local.set({ [AUTO_CHECK_KEY]: false });
      // A failed removal changes nothing for the option: the stored false alone already makes
      // autoCheckOn() answer false.
      void chrome.permissions.remove(VISITED_PAGES).catch(() => undefined);
    }
  });
}

void main();
