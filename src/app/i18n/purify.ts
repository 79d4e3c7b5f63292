import DOMPurify, { type Config } from 'dompurify';

/**
 * What the server's rich texts need, and nothing more: headings, paragraphs, emphasis, lists,
 * line breaks, links (with the data-* attributes that the in-text link handler reads) and
 * pictures. No form control, style or embedded document can come in, so a text can neither
 * draw a fake login nor restyle the app.
 */
const PROFILE: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'cite',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'figcaption',
    'figure',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    'q',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'title', 'alt', 'src', 'width', 'height', 'class', 'lang', 'dir'],
  // A form's labels and buttons would still draw the fake login as text: they go with it.
  ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'option', 'textarea', 'fieldset', 'label'],
  // The in-text links' data-id, data-url and data-informations-modal.
  ALLOW_DATA_ATTR: true,
  // Links go to the web, to mail or phone, or stay in the app; no other scheme.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/(?![/\\])|[a-z0-9._~-][^:]*$)/i,
  // Never SAFE_FOR_TEMPLATES: it drops data-* attributes.
};

const HTTP_ADDRESS = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** One instance with one profile for every path that shows server markup. */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify();
  // Read once: given to each call, the profile would be parsed again for every text.
  purifier.setConfig(PROFILE);
  // Pictures load only from the web: no data: or relative sources.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !HTTP_ADDRESS.test(node.getAttribute('src')?.trim() ?? '')) {
      node.removeAttribute('src');
    }
  });
  return purifier;
}

/** Server markup as it usually comes: a paragraph, a link with its data-* attributes, emphasis, a picture. */
const SAMPLE =
  '<p>a <a href="#s" data-id="1">b</a> <strong>c</strong> <em>d</em></p><img src="https://example.org/s.png" alt="">';

/**
 * Makes the purifier and runs it once, off the screen: cold, its first texts cost a slow phone
 * 15–20 ms more, inside the task that draws them. Nothing when a text has already made it.
 */
export function preparePurifier(): void {
  if (purifier) return;
  instance().sanitize(SAMPLE);
}

export function purify(markup: string): string {
  return instance().sanitize(markup);
}
