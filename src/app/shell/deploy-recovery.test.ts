/*
 * Runs DeployRecovery against a fake page reload, while session storage, the address and the
 * document are the real ones. Each test first sets the mark or the browser's state, then reports
 * missing code and checks which end it met: one reload, or the notice in the page. That state
 * outlives a test, so it is cleared or put back around each one.
 */
import { TestBed } from '@angular/core/testing';
import { Globals } from '../core/globals';
import { setUpTestApp } from '../testing/test-app';
import { DeployRecovery, PAGE_RELOAD, RELOAD_GUARD_MS, RELOAD_MARK } from './deploy-recovery';

describe('DeployRecovery', () => {
  let reload: ReturnType<typeof vi.fn>;
  let startHash: string;

  beforeEach(() => {
    reload = vi.fn();
    startHash = location.hash;
    sessionStorage.removeItem(RELOAD_MARK);
    setUpTestApp({ providers: [{ provide: PAGE_RELOAD, useValue: reload }] });
  });

  afterEach(() => {
    // The notice is appended to the body by hand, so without this the next test would count it
    // too.
    document.querySelector('.stale-version')?.remove();
    sessionStorage.removeItem(RELOAD_MARK);
    history.replaceState(history.state, '', startHash || location.pathname);
    vi.restoreAllMocks();
  });

  const recovery = () => TestBed.inject(DeployRecovery);

  // None of these marks counts as recent: null reads as 0 and 'yesterday' as NaN, neither above 0,
  // and the third is 121 seconds old against a guard of 120.
  it.each([
    ['no mark', null],
    ['a mark older than the guard', String(Date.now() - RELOAD_GUARD_MS - 1000)],
    ['a damaged mark', 'yesterday'],
  ])('with %s, reloads once onto the address the user went to', (_case, mark) => {
    if (mark !== null) sessionStorage.setItem(RELOAD_MARK, mark);
    recovery().codeMissing('/pages/b2000000-0000-4000-8000-000000000006');
    // This second miss returns at the reloading flag, so the address stays that of the first.
    recovery().codeMissing('/informations');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe('#/pages/b2000000-0000-4000-8000-000000000006');
    expect(Number(sessionStorage.getItem(RELOAD_MARK))).toBeGreaterThan(Date.now() - 5000);
    expect(document.querySelector('.stale-version')).toBeNull();
  });

  it('a second miss soon after a reload does not reload again: the loader ends, the notice shows', () => {
    sessionStorage.setItem(RELOAD_MARK, String(Date.now() - 5000));
    const globals = TestBed.inject(Globals);
    globals.enableLoader(true);
    const disable = vi.spyOn(globals, 'disableLoader');
    recovery().codeMissing('/informations');
    expect(reload).not.toHaveBeenCalled();
    expect(disable).toHaveBeenCalledWith();
    // Once, however often the code is missing.
    recovery().codeMissing('/legal');
    const notices = document.querySelectorAll('.stale-version[role="alert"]');
    expect(notices).toHaveLength(1);
    expect(notices[0].textContent).toContain('could not be loaded');
    // The user's own choice is no loop.
    notices[0].querySelector('button')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offline, a reload could open the browser error page: the user is told instead', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    recovery().codeMissing('/informations');
    expect(reload).not.toHaveBeenCalled();
    // The offline check comes before mark() in the condition, so no mark is written and a later
    // miss online can still reload.
    expect(sessionStorage.getItem(RELOAD_MARK)).toBeNull();
    expect(document.querySelectorAll('.stale-version[role="alert"]')).toHaveLength(1);
  });

  it('without session storage to mark the reload, it asks the user instead of risking a loop', () => {
    // mark() catches this error and returns false, which leads to the notice.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    recovery().codeMissing('/informations');
    expect(reload).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.stale-version[role="alert"]')).toHaveLength(1);
  });
});
