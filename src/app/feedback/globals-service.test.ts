/*
 * Checks how GlobalsService works with the dialog list and the system browser. The tooltip cases
 * use the real ModalService, because what matters is the order of its list changes: a tooltip is
 * added first, and only then does a watch for the next change begin. The link cases read what the
 * test app's browser recorded.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import { GlobalsService } from './globals-service';
import { ModalService } from './modal-service';

function setUp() {
  const { browser } = setUpTestApp();
  return {
    globalsService: TestBed.inject(GlobalsService),
    modals: TestBed.inject(ModalService),
    browser,
  };
}

const messages = (modals: ModalService) => modals.modals.map((entry) => entry.message);

describe('GlobalsService.getTooltip', () => {
  it('opens a tooltip that another dialog replaces at once', () => {
    const { globalsService, modals } = setUp();
    globalsService.getTooltip('<h3 class="sub-title">Title</h3>Text');
    expect(modals.modals).toEqual([
      expect.objectContaining({
        type: 'tooltipp',
        message: '<h3 class="sub-title">Title</h3>Text',
        options: null,
        id_server: null,
      }),
    ]);
    // This add publishes a list that still holds the tooltip, so the watch finds its identifier
    // there and removes it.
    modals.add('confirm', 'Sure?');
    expect(messages(modals)).toEqual(['Sure?']);
  });

  it('closes at the first change of any kind, and watches no further', () => {
    const { globalsService, modals } = setUp();
    const ask = modals.add('confirm', 'Sure?') ?? '';
    globalsService.getTooltip('Tip');
    modals.confirm(ask, true);
    expect(messages(modals)).toEqual(['Sure?']);
    // A tooltip opened by hand later is not closed by the old watch.
    modals.add('tooltipp', 'Tip');
    // The first confirm used up the watch, which takes a single change, so this second one finds
    // nobody listening and the new tooltip stays.
    modals.confirm(ask, false);
    expect(messages(modals)).toEqual(['Sure?', 'Tip']);
  });

  it('with the same markup already open opens nothing and closes nothing', () => {
    const { globalsService, modals } = setUp();
    modals.add('close', 'Tip');
    // The open dialog has another type, yet the same markup is enough for a refusal. The watch
    // then has no identifier and removes nothing when "Other" arrives.
    globalsService.getTooltip('Tip');
    modals.add('close', 'Other');
    expect(messages(modals)).toEqual(['Tip', 'Other']);
  });
});

describe('GlobalsService.goToLink', () => {
  it.each(['', 'https://www.facebook.com/sharer/sharer.php?u=x', 'not an address'])(
    'hands "%s" to the system browser unchecked',
    (url) => {
      const { globalsService, browser } = setUp();
      globalsService.goToLink(url);
      expect(browser.opened).toEqual([url]);
    },
  );
});
