import { textKey } from '../../text-key';

/** The moderation actions an administrator has on one listed page. */
export type PageAction = 'disablePage' | 'enablePage' | 'uncertifyPage' | 'certifyPage';

export interface PageAdminButton {
  readonly action: PageAction;
  readonly label: string;
  readonly colour: 'red' | 'green';
}

const BUTTONS: Record<PageAction, PageAdminButton> = {
  disablePage: { action: 'disablePage', label: textKey('disable this page'), colour: 'red' },
  enablePage: { action: 'enablePage', label: textKey('enable this page'), colour: 'green' },
  uncertifyPage: { action: 'uncertifyPage', label: textKey('uncertify this page'), colour: 'red' },
  certifyPage: { action: 'certifyPage', label: textKey('certify this page'), colour: 'green' },
};

/**
 * Which buttons a page offers, in order. Only an enabled page (status 1) can be disabled or
 * (un)certified; any other status, 0 or an odd value, offers "enable this page" alone.
 */
export function pageAdminButtons(page: {
  status?: unknown;
  verified?: unknown;
}): PageAdminButton[] {
  if (page.status !== 1) return [BUTTONS.enablePage];
  return [BUTTONS.disablePage, page.verified === 1 ? BUTTONS.uncertifyPage : BUTTONS.certifyPage];
}

/** What a successful answer changes in the page's record. */
export const PAGE_ACTION_EFFECT: Record<PageAction, { status: number } | { verified: number }> = {
  disablePage: { status: 0 },
  enablePage: { status: 1 },
  uncertifyPage: { verified: 0 },
  certifyPage: { verified: 1 },
};
