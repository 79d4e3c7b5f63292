/*
 * Runs AppUpdates against a hand-driven service worker and a reload spy, so the tests decide when
 * a version is ready and can count reloads without leaving the page. Each test sets the location,
 * the search field and the checking flag, calls start, then emits worker events or navigates. The
 * session mark and the home markup live outside the injector, so they outlast a reset of the test
 * module and have to be cleared by hand.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { Globals } from '../core/globals';
import { setUpTestApp } from '../testing/test-app';
import { AppUpdates, UPDATE_MARK } from './app-updates';
import { PAGE_RELOAD } from './deploy-recovery';
import { settle } from '../testing/wait';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  checkForUpdate = vi.fn(() => Promise.resolve(false));
  activateUpdate = vi.fn(() => Promise.resolve(true));
  /**
   * Subjects emit synchronously, so the service has already decided whether to take the version
   * when this returns; only the activation and the reload after it are asynchronous.
   */
  ready(): void {
    this.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'old' },
      latestVersion: { hash: 'new' },
    });
  }
}

describe('AppUpdates', () => {
  let sw: FakeSwUpdate;
  let reload: ReturnType<typeof vi.fn>;
  /** Where the home screen's search field would be; the shell reads the page, not the screen. */
  let home: HTMLElement;

  beforeEach(() => {
    sw = new FakeSwUpdate();
    reload = vi.fn();
    // A mark less than two minutes old would hold back the reload that the next test expects.
    sessionStorage.removeItem(UPDATE_MARK);
    setUpTestApp({
      routes: [
        { path: 'home', component: StubScreen },
        { path: 'legal', component: StubScreen },
      ],
      providers: [
        AppUpdates,
        { provide: SwUpdate, useValue: sw },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
    home = document.createElement('main');
    // The service looks for "main app-home-screen" and reads the fields inside it; without this
    // markup it never counts as idle on home.
    home.innerHTML = '<app-home-screen><input type="url"></app-home-screen>';
    document.body.append(home);
  });

  afterEach(() => {
    home.remove();
    sessionStorage.removeItem(UPDATE_MARK);
    vi.restoreAllMocks();
  });

  const start = () => TestBed.inject(AppUpdates).start();
  const at = (location: string) => TestBed.inject(Globals).LOCATION.set(location);

  it('looks for a version at start and each time the app comes back to the foreground', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    start();
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(2);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('a ready version on home with nothing typed is taken at once, once', async () => {
    at('/home');
    start();
    sw.ready();
    // The first event has set the reloading flag before its activation resolves, so this one stops
    // there.
    sw.ready();
    await settle();
    expect(sw.activateUpdate).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'another screen', location: '/legal', typed: '', checking: false },
    { name: 'home with an address typed', location: '/home', typed: 'https://x', checking: false },
    { name: 'a check under way', location: '/home', typed: '', checking: true },
  ])('$name: the version waits, and comes on home once nothing is typed', async (state) => {
    const globals = TestBed.inject(Globals);
    at(state.location);
    home.querySelector('input')!.value = state.typed;
    globals.CHECKING_BACKGROUND.set(state.checking);
    start();
    sw.ready();
    await settle();
    expect(reload).not.toHaveBeenCalled();

    home.querySelector('input')!.value = '';
    globals.CHECKING_BACKGROUND.set(false);
    at('/home');
    // Changing the field and the signals triggers nothing by itself; the end of a navigation makes
    // the service look again at the waiting version.
    await TestBed.inject(Router).navigateByUrl('/home');
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('an unrecoverable worker reloads; not again right after a reload of its own', () => {
    start();
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reload).toHaveBeenCalledTimes(1);
    // A missing mark reads as null, which Number turns into 0 and so fails here.
    expect(Number(sessionStorage.getItem(UPDATE_MARK))).toBeGreaterThan(0);

    // Stands in for the page load after a reload: the new service starts with its reloading flag
    // unset, so only the mark in session storage can hold it back.
    TestBed.resetTestingModule();
    setUpTestApp({
      providers: [
        AppUpdates,
        { provide: SwUpdate, useValue: sw },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
    start();
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    at('/home');
    // Home is idle and a version is ready, yet the mark is only moments old, well under the 120000
    // ms guard, so this path does not reload either.
    sw.ready();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without a worker it does nothing', () => {
    // Must be set before start, which reads it once and returns before subscribing to anything.
    sw.isEnabled = false;
    start();
    expect(sw.checkForUpdate).not.toHaveBeenCalled();
  });
});
