/*
 * Runs the informations screen in a routed test app with a fake HTTP backend, and checks the
 * reader that turns an answer's data into a heading and entries. A screen test usually calls
 * open() to navigate, which leaves the request unanswered, then answer() to flush a JSON body and
 * redraw, and then reads the DOM. The harness, backend and Globals live in variables of the
 * describe block and are set again for each test. The loader is followed through
 * globals.connectionStatus, true while it is up.
 */
import { FetchBackend } from '../../testing/fetch-backend';
import { ViewportScroller } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Globals } from '../../core/globals';
import { setUpTestApp } from '../../testing/test-app';
import { readInformations } from '../../api/article-readers';
import { InformationsScreen } from './informations-screen';
import { settle } from '../../testing/wait';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankScreen {}

/**
 * The extra fields are spread last, so they win over the defaults: entry(2, { img: null }) keeps
 * the title and text of entry 2 but sends null as its picture.
 */
const entry = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  img: `article-${id}.svg`,
  title: `Title ${id}`,
  text: `<p>Text ${id}</p>`,
  ...extra,
});

describe('readInformations', () => {
  // In the last row the title 7 is no text and reads as ''; null and 'x' are no records, and {
  // title: 'no id' } has no id, so entry 2 alone is left, its null picture read as ''.
  it.each([
    ['no data', undefined, { title: '', informations: [] }],
    ['a list that is not one', { title: 'T', informations: {} }, { title: 'T', informations: [] }],
    [
      'entries without an id or not records',
      { title: 7, informations: [null, 'x', { title: 'no id' }, entry(2, { img: null })] },
      { title: '', informations: [{ id: 2, img: '', title: 'Title 2', text: '<p>Text 2</p>' }] },
    ],
  ])('%s', (_case, data, expected) => {
    expect(readInformations(data)).toEqual(expected);
  });
});

describe('InformationsScreen', () => {
  let harness: RouterTestingHarness;
  let http: FetchBackend;
  let globals: Globals;

  // A function rather than a value, because the harness does not exist until a test has navigated;
  // each call looks at the element routed at that moment.
  const view = () => harness.routeNativeElement as HTMLElement;
  const blocks = () => Array.from(view().querySelectorAll<HTMLElement>('article.entry'));

  async function open(): Promise<void> {
    harness = await RouterTestingHarness.create();
    // Passing the component class makes the navigation itself fail if the route activates anything
    // other than InformationsScreen.
    await harness.navigateByUrl('/informations', InformationsScreen);
    await settle();
  }

  async function answer(body: unknown): Promise<void> {
    // The body travels as JSON text, so the app's own parsing is part of the test. An answer that
    // is not a plain success has to be flushed by the test itself, as the status 500 case does.
    http.expectOne((r) => r.url.endsWith('/informations')).flush(JSON.stringify(body));
    await settle();
    harness.detectChanges();
  }

  beforeEach(() => {
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. The 404 route gives the failure tests a place to land, and Globals is injected
    // afterwards because TestBed accepts no more configuration once something was injected.
    ({ http } = setUpTestApp({
      routes: [
        { path: 'informations', component: InformationsScreen },
        { path: '404', component: BlankScreen },
      ],
    }));
    globals = TestBed.inject(Globals);
  });

  it('keeps the loader up with an empty heading until the answer, then draws the entries', async () => {
    await open();
    expect(globals.connectionStatus).toBe(true);
    expect(globals.FIXED_BACKGROUND()).toBe(true);
    expect(view().querySelector('h1')?.textContent).toBe('');
    await answer({
      status: 'success',
      data: { title: 'Buying well', informations: [entry(1), entry(2), entry('three')] },
    });
    expect(globals.connectionStatus).toBe(false);
    expect(view().querySelector('h1')?.textContent).toBe('Buying well');
    // The mirrored layout goes by position, not by id: the second entry gets 'reverse', and the
    // third, whose id is the text 'three', does not. The id also becomes the element's id, the
    // anchor that fragments point to.
    expect(blocks().map((b) => [b.id, b.classList.contains('reverse')])).toEqual([
      ['1', false],
      ['2', true],
      ['three', false],
    ]);
    const picture = blocks()[0].querySelector('img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('alt')]).toEqual([
      'assets/images/article-1.svg',
      'Fendrel Logo',
    ]);
    expect(blocks()[0].querySelector('h2')?.textContent).toBe('Title 1');
  });

  it.each([
    [
      'an empty list',
      { status: 'success', data: { title: 'Buying well', informations: [] } },
      'Buying well',
    ],
    ['no list', { status: 'success', data: { title: 'Buying well' } }, 'Buying well'],
    ['no data', { status: 'success' }, ''],
    [
      'entries with nothing to read',
      { status: 'success', data: { title: null, informations: [{ id: 1, title: null }] } },
      '',
    ],
  ])(
    '%s leaves nothing to read: a failed request, the error screen',
    async (_case, body, _heading) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open();
      await answer(body);
      // answer() has already settled once; this further turn lets the navigation to the error
      // screen end before the address is read.
      await settle();
      expect(TestBed.inject(Router).url).toBe('/404');
      expect(globals.connectionStatus).toBe(false);
    },
  );

  it.each([
    ['/informations#3', [['3']]],
    ['/informations', []],
  ])('arriving at %s scrolls to the anchor once the entries are drawn', async (url, calls) => {
    const scroll = vi.spyOn(TestBed.inject(ViewportScroller), 'scrollToAnchor');
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url, InformationsScreen);
    await settle();
    // Forgets scrolls made during the navigation, when no entry was drawn yet. What is counted
    // afterwards is the screen's own scroll: one call with '3' for '#3', none without a fragment.
    scroll.mockClear();
    await answer({ status: 'success', data: { title: 'T', informations: [entry(1), entry(3)] } });
    await settle();
    expect(scroll.mock.calls).toEqual(calls);
  });

  it('takes the loader away when the request fails', async () => {
    await open();
    http
      .expectOne((r) => r.url.endsWith('/informations'))
      .flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(globals.connectionStatus).toBe(false);
  });

  it('shows the heading as literal text and entry markup formatted, links keeping their data', async () => {
    await open();
    await answer({
      status: 'success',
      data: {
        title: '<em>Buying</em> well',
        informations: [
          entry(1, {
            title: 'How <em>Fendrel</em> sniffs',
            text: '<p>See <a data-id="2" data-url="/informations" data-informations-modal="4">this</a></p>',
          }),
        ],
      },
    });
    const heading = view().querySelector('h1')!;
    expect(heading.textContent).toBe('<em>Buying</em> well');
    expect(heading.querySelector('em')).toBeNull();
    expect(blocks()[0].querySelector('h2 em')?.textContent).toBe('Fendrel');
    const link = blocks()[0].querySelector('.entry-text a')!;
    // The formatting must leave the data attributes on the link, since they carry where an in-text
    // link leads.
    expect(
      ['data-id', 'data-url', 'data-informations-modal'].map((name) => link.getAttribute(name)),
    ).toEqual(['2', '/informations', '4']);
  });

  it('never runs a script from a title or a text', async () => {
    const ran = vi.fn();
    // The inline handlers and scripts below look this function up on window, so any of them that
    // survived the formatting would call the spy.
    (window as unknown as Record<string, unknown>)['fendrelRan'] = ran;
    await open();
    await answer({
      status: 'success',
      data: {
        title: 'T',
        informations: [
          entry(1, {
            title: '<img src="x" onerror="fendrelRan()"><script>fendrelRan()</script>A',
            text: '<p onclick="fendrelRan()">B</p><script>fendrelRan()</script><img src="y" onerror="fendrelRan()">',
          }),
        ],
      },
    });
    await settle();
    const block = blocks()[0];
    // An inline onclick does nothing until it is clicked, so the paragraph is tapped before the
    // spy is checked.
    block.querySelector<HTMLElement>('.entry-text p')!.click();
    expect(ran).not.toHaveBeenCalled();
    expect(block.querySelectorAll('script, [onerror], [onclick]')).toHaveLength(0);
    delete (window as unknown as Record<string, unknown>)['fendrelRan'];
  });
});
