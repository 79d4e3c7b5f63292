/*
 * Renders markup through the `appSafeHtml` directive in a real component and inspects the
 * resulting DOM, so the directive and the `purify` profile are tested together. `render` returns
 * the filled element, and `problems` lists the active elements, event handlers and script
 * addresses found in it; an empty list means none were found. The payloads are read while the
 * module loads, because `it.each` needs its rows when the tests are registered. The later tables
 * compare exact `innerHTML`, which also catches wanted markup that got lost.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setUpTestApp } from '../testing/test-app';
import { SafeHtml } from './safe-html';

interface Payload {
  title: string;
  payload: string;
}

// The payload list is a fixture of the browser tests; the unit tests run from the repository's root.
const { payloads } = JSON.parse(
  readFileSync(resolve(process.cwd(), 'e2e/fixtures/xss-payloads.json'), 'utf8'),
) as { payloads: Payload[] };

/**
 * `setInput` marks this OnPush view for checking, so the `detectChanges` in `render` does refresh
 * it.
 */
@Component({
  imports: [SafeHtml],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="rich" [appSafeHtml]="markup()"></div>`,
})
class RichTextView {
  readonly markup = input('');
}

/** Attributes through which a browser loads or navigates to an address. */
const URL_ATTRIBUTES = [
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'background',
  'poster',
  'srcdoc',
  'ping',
  'lowsrc',
  'dynsrc',
  'codebase',
];
/** Elements that can run or embed script however their attributes look. */
const ACTIVE_ELEMENTS = 'script, iframe, frame, object, embed, base, meta, link, applet';

/**
 * Creates a new component for each call, so no text written earlier can influence the result. The
 * directive writes from an effect, which runs during `detectChanges`; before that call the div is
 * still empty.
 */
function render(markup: string): HTMLElement {
  const fixture = TestBed.createComponent(RichTextView);
  fixture.componentRef.setInput('markup', markup);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('.rich') as HTMLElement;
}

/** What a browser would act on: the value without the whitespace and controls it ignores. */
function scheme(value: string): string {
  // Covers controls and space up to 0x20, DEL to the no-break space, and two invisible characters
  // that `\s` does not match. The `\s` test below adds the other Unicode spaces, so `java`, a tab
  // and `script:` join up as `javascript:`.
  const ignored = (code: number) =>
    code <= 0x20 || (code >= 0x7f && code <= 0xa0) || code === 0x180e || code === 0x200b;
  return Array.from(value)
    .filter((char) => !ignored(char.codePointAt(0) ?? 0) && !/\s/u.test(char))
    .join('')
    .toLowerCase();
}

/**
 * Active elements are collected first, then attributes in document order. The self-check below
 * compares the whole list and so depends on this order.
 */
function problems(root: HTMLElement): string[] {
  const found: string[] = [];
  for (const element of Array.from(root.querySelectorAll(ACTIVE_ELEMENTS)))
    found.push(`<${element.localName}>`);
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name)) found.push(`${element.localName}[${attribute.name}]`);
      // The cleaned value is used only for the comparison, and the report shows the attribute as
      // it stands, leading space included.
      if (
        URL_ATTRIBUTES.includes(attribute.name.toLowerCase()) &&
        /^(javascript|vbscript|data:text\/html)/.test(scheme(attribute.value))
      ) {
        found.push(`${element.localName}[${attribute.name}=${attribute.value}]`);
      }
    }
  }
  return found;
}

describe('safeHtml', () => {
  beforeEach(() => {
    setUpTestApp();
  });

  // A shortened fixture would otherwise just produce fewer cases below and still pass.
  it('the payload file holds the 150 payloads', () => {
    expect(payloads).toHaveLength(150);
  });

  it.each(payloads.map((entry, index) => [index + 1, entry.title, entry.payload]))(
    'payload %i (%s) leaves no script behind',
    (_index, _title, payload) => {
      expect(problems(render(payload))).toEqual([]);
    },
  );

  // This markup goes in without the directive, to prove that an empty list from `problems` is not
  // due to blind checks. `<script>` is expected first although it comes last in the markup.
  it('the check itself sees what the payloads try', () => {
    const raw = document.createElement('div');
    raw.innerHTML = `<img src="x" onerror="alert(1)"><a href=" javascript:alert(1)">x</a><svg><script>1</script></svg>`;
    expect(problems(raw)).toEqual(['<script>', 'img[onerror]', 'a[href= javascript:alert(1)]']);
  });

  // `onclick` goes because it is not among the allowed attributes, while the data-* ones pass
  // through `ALLOW_DATA_ATTR`.
  it('keeps the data attributes that the link handler reads, and the rest of the markup', () => {
    const root = render(
      '<h3 class="sub-title">Title</h3><p>Read <a href="#faq" data-id="42" data-url="https://shop.example/x" data-informations-modal="7" onclick="steal()">this</a> <strong>now</strong></p><img src="https://cdn.example/p.png" alt="p">',
    );
    const link = root.querySelector('a');
    expect(link?.getAttribute('data-id')).toBe('42');
    expect(link?.getAttribute('data-url')).toBe('https://shop.example/x');
    expect(link?.getAttribute('data-informations-modal')).toBe('7');
    expect(link?.getAttribute('href')).toBe('#faq');
    expect(link?.hasAttribute('onclick')).toBe(false);
    expect(root.querySelector('h3.sub-title')?.textContent).toBe('Title');
    expect(root.querySelector('strong')?.textContent).toBe('now');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/p.png');
  });

  // The form's inner texts go with it because of `ADD_FORBID_CONTENTS`; only the paragraph stays.
  // `assets/x.png` passes the address pattern as a relative link would, and loses its `src` only
  // in the hook for pictures. `//evil.example/` fails the pattern, since a slash may not be
  // followed by another.
  it.each([
    {
      name: 'a fake login form',
      markup:
        '<form action="https://evil.example/"><input type="password" name="p"><textarea>t</textarea><select><option>o</option></select><button>Log in</button></form><p>after</p>',
      kept: '<p>after</p>',
    },
    {
      name: 'a style element and style attributes',
      markup: '<style>body{display:none}</style><p style="position:fixed;inset:0">text</p>',
      kept: '<p>text</p>',
    },
    {
      name: 'svg and math',
      markup: '<svg><circle r="9"></circle></svg><math><mi>x</mi></math><em>e</em>',
      kept: '<em>e</em>',
    },
    {
      name: 'pictures that are not on the web',
      markup:
        '<img src="data:image/svg+xml,&lt;svg&gt;" alt="a"><img src="assets/x.png" alt="b"><img src="javascript:alert(1)" alt="c">',
      kept: '<img alt="a"><img alt="b"><img alt="c">',
    },
    {
      name: 'links with a scheme other than the web, mail or phone',
      markup:
        '<a href="javascript:alert(1)">j</a><a href="data:text/html,x">d</a><a href="vbscript:x">v</a><a href="//evil.example/">o</a>',
      kept: '<a>j</a><a>d</a><a>v</a><a>o</a>',
    },
    {
      name: 'embedded documents',
      markup:
        '<iframe src="https://evil.example/"></iframe><object data="x"></object><embed src="x"><p>p</p>',
      kept: '<p>p</p>',
    },
    {
      name: 'what texts need',
      markup:
        '<h3 class="sub-title">T</h3><p>a<br>b <em>c</em> <strong>d</strong></p><ul><li>one</li></ul><ol><li>two</li></ol><a href="https://shop.example/x" data-url="/informations" data-id="2">l</a><a href="mailto:a@b.example">m</a><a href="/informations">i</a><img src="https://cdn.example/p.png" alt="p">',
      kept: '<h3 class="sub-title">T</h3><p>a<br>b <em>c</em> <strong>d</strong></p><ul><li>one</li></ul><ol><li>two</li></ol><a href="https://shop.example/x" data-url="/informations" data-id="2">l</a><a href="mailto:a@b.example">m</a><a href="/informations">i</a><img src="https://cdn.example/p.png" alt="p">',
    },
  ])('one profile for every text: $name', ({ markup, kept }) => {
    expect(render(markup).innerHTML).toBe(kept);
  });

  // The cast lets null and undefined through to the directive, whose own fallback to empty text is
  // what this tests.
  it.each([[null], [undefined], ['']])('shows nothing for %j', (value) => {
    expect(render(value as string).innerHTML).toBe('');
  });
});
