/*
 * Checks what the opinion block draws for a given opinion, version and pair of classified sides.
 * The cases go through `render`, which creates a small host component, overwrites its signals,
 * runs change detection once and returns the drawn element to query. Going through a host lets the
 * required inputs be bound from a template and gives the block some content to project. The test
 * app is set up anew before each case, and it has to be there before `render` creates anything.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Opinion } from '../../api/records';
import { setUpTestApp } from '../../testing/test-app';
import { OpinionBlock, type OpinionVersion } from './opinion-block';
import type { Classified } from './verdict';

@Component({
  imports: [OpinionBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-opinion-block
      [opinion]="opinion()"
      [version]="version()"
      [site]="site()"
      [domain]="domain()"
    >
      <p class="panel">sharing panel</p>
    </app-opinion-block>
  `,
})
class HostView {
  /**
   * An ordinary opinion with no link, so a case that overrides nothing gets the `info` look and no
   * article button.
   */
  readonly opinion = signal<Opinion>({
    classCSS: 'info',
    img: 'opinion-clean.svg',
    title: '',
    text: '',
  });
  readonly version = signal<OpinionVersion>('site');
  readonly site = signal<Classified>({ type: 'dropshipping', verified: 0 });
  readonly domain = signal<Classified>({ type: 'unknown', verified: 0 });
}

/**
 * One value for three rules: markup in the title must come out as formatting, the empty text
 * separates the two versions, and the numeric article id must end up as attribute text.
 */
const alertOpinion: Opinion = {
  classCSS: 'alert',
  img: 'opinion-alert.svg',
  title: '<em>Attention</em>, cette boutique',
  text: '',
  link: { idInformation: 2, text: "C'est quoi le <strong>dropshipping</strong> ?" },
};

/**
 * Lays the given fields over the host's defaults, so `{ img: 'x.svg' }` still has the class
 * `info`. The signals are set before the first change detection, so the block is never drawn with
 * the defaults first. Each call makes its own fixture, which is why one case may render several
 * times.
 */
function render(
  opinion: Partial<Opinion>,
  version: OpinionVersion,
  sides: { site?: Classified; domain?: Classified } = {},
): HTMLElement {
  const fixture = TestBed.createComponent(HostView);
  const host = fixture.componentInstance;
  host.opinion.set({ ...host.opinion(), ...opinion });
  host.version.set(version);
  if (sides.site) host.site.set(sides.site);
  if (sides.domain) host.domain.set(sides.domain);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('OpinionBlock', () => {
  beforeEach(() => {
    setUpTestApp();
  });

  // The site version keeps its paragraph even when the text is empty, because `showText` is true
  // there before the text is looked at; the page version asks `isSet`. The button is white in both
  // rows for different reasons: the alert decides it on the site, the version alone on the page.
  it.each<
    [OpinionVersion, { heading: string; emphasised: boolean; paragraph: boolean; white: boolean }]
  >([
    [
      'site',
      { heading: 'Attention, cette boutique', emphasised: true, paragraph: true, white: true },
    ],
    [
      'page',
      // Formatted on both screens: no markup characters ever show.
      { heading: 'Attention, cette boutique', emphasised: true, paragraph: false, white: true },
    ],
  ])('an alert opinion with an empty text, %s version', (version, expected) => {
    const view = render(alertOpinion, version);
    const heading = view.querySelector('.opinion-title')!;
    expect(heading.textContent?.trim()).toBe(expected.heading);
    expect(heading.querySelector('em') !== null).toBe(expected.emphasised);
    const paragraph = view.querySelector('.opinion-text');
    expect(paragraph !== null).toBe(expected.paragraph);
    if (paragraph) expect(paragraph.innerHTML).toBe('');
    // The alert look is the same on both screens.
    expect(view.querySelector('.opinion')?.classList).toContain('alert');
    expect(view.querySelector('.bubble .warning')).not.toBeNull();
    const link = view.querySelector<HTMLButtonElement>('button.article-link')!;
    expect(link.classList.contains('white-button')).toBe(expected.white);
    expect(link.getAttribute('data-informations-modal')).toBe('2');
    expect(link.querySelector('strong')?.textContent).toBe('dropshipping');
  });

  // `whiteButton` is "not on the site, or an alert". For this `info` opinion that gives false or
  // false on the site, and true on the page. The article id is a text here, where the alert case
  // uses a number.
  it.each<[OpinionVersion, boolean]>([
    ['site', false],
    ['page', true],
  ])('an ordinary opinion, %s version: white article button %s, no warning', (version, white) => {
    const view = render(
      {
        title: 'Fine',
        text: 'All <strong>good</strong>',
        link: { idInformation: '7', text: 'Why' },
      },
      version,
    );
    expect(view.querySelector('.opinion')?.classList).toContain('info');
    expect(view.querySelector('.warning')).toBeNull();
    expect(view.querySelector('.opinion-text strong')?.textContent).toBe('good');
    expect(view.querySelector('button.article-link')?.classList.contains('white-button')).toBe(
      white,
    );
  });

  // The second row shows that the two marker classes can stand together. The filter walks its own
  // fixed list, so the expected names must be written in that order, clean before marketplace.
  it.each<[Classified, Classified, string[]]>([
    [{ type: 'clean', verified: 0 }, { type: 'clean', verified: 0 }, ['clean-type']],
    [
      { type: 'clean', verified: 1 },
      { type: 'marketplace', verified: 0 },
      ['clean-type', 'marketplace-type'],
    ],
    [{ type: 'fraud', verified: 1 }, { type: 'unknown', verified: 0 }, []],
  ])('site version container for %j on %j carries %j', (site, domain, styles) => {
    const view = render({}, 'site', { site, domain });
    const container = view.querySelector('.opinion-container')!;
    expect(
      ['clean-type', 'marketplace-type'].filter((s) => container.classList.contains(s)),
    ).toEqual(styles);
  });

  it('page version has no container, whatever the verdict', () => {
    const view = render({}, 'page', { site: { type: 'clean', verified: 1 } });
    expect(view.querySelector('.opinion-container, .clean-type')).toBeNull();
  });

  it('shows the mascot picture and the projected sharing panel under the bubble', () => {
    const view = render({ img: 'opinion-marketplace.svg' }, 'page');
    const picture = view.querySelector('img.mascot')!;
    expect(picture.getAttribute('src')).toBe('assets/images/opinion-marketplace.svg');
    expect(picture.getAttribute('alt')).toBe('Fendrel Logo');
    expect(view.querySelector('.sharing .panel')?.textContent).toBe('sharing panel');
  });

  // An id of 0 has to be stopped by `isSet`: `asText(0)` gives '0', which is not empty and would
  // pass the later `|| null`.
  it.each([
    undefined,
    null,
    { text: 'no id' },
    { idInformation: 0, text: 'x' },
    { idInformation: '', text: 'x' },
    { idInformation: null, text: 'x' },
  ])('shows no article link for the link %j', (link) => {
    for (const version of ['site', 'page'] as const) {
      expect(render({ link }, version).querySelector('.article-link')).toBeNull();
    }
  });

  it('keeps the link attributes of the text but runs no script, and cleans the heading and label', () => {
    const view = render(
      {
        title: 'Hi <img src="x" onerror="alert(1)"><script>alert(2)</script>',
        text: '<a data-informations-modal="3" onclick="alert(3)">more</a><script>alert(4)</script>',
        link: { idInformation: 1, text: '<b data-id="x" onmouseover="alert(5)">read</b>' },
      },
      'site',
    );
    const article = view.querySelector('.opinion-text a')!;
    expect(article.getAttribute('data-informations-modal')).toBe('3');
    expect(article.hasAttribute('onclick')).toBe(false);
    expect(view.querySelectorAll('script')).toHaveLength(0);
    // Holds whether the picture is kept without its handler or removed altogether; the fallback
    // covers the second case.
    expect(view.querySelector('.opinion-title img')?.hasAttribute('onerror') ?? false).toBe(false);
    const label = view.querySelector('.article-link b')!;
    expect(label.textContent).toBe('read');
    // The one profile of every server markup: formatting and data-* stay, handlers go.
    expect(label.hasAttribute('data-id')).toBe(true);
    expect(label.hasAttribute('onmouseover')).toBe(false);
  });
});
