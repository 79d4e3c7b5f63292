/*
 * Checks how setUpScreen treats two alert lists, the app's own and one a screen provides for
 * itself. Two bare components run the same call, one with MessagesService in its providers and one
 * without. The tests then read the stored list to see whether a second list was started.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MESSAGES_KEY, MessagesService } from '../feedback/messages-service';
import { setUpTestApp } from '../testing/test-app';
import { type ScreenSetUp, setUpScreen } from './screen-setup';

@Component({
  selector: 'app-with-alerts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  providers: [MessagesService],
})
class WithAlertsScreen {
  /**
   * The field initialiser runs in the component's injection context, which setUpScreen needs for
   * its inject calls.
   */
  readonly screen: ScreenSetUp = setUpScreen({ titleKey: 'home' });
}

@Component({
  selector: 'app-without-alerts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class WithoutAlertsScreen {
  readonly screen: ScreenSetUp = setUpScreen({ titleKey: 'home' });
}

const stored = (scope: number) =>
  JSON.stringify([
    { id: 'a', type: 'info', message: 'Kept', is_removed: false, is_new: false, is_global: scope },
  ]);

function setUp(storedList: string) {
  // The app's own list, as in app.config.ts.
  const { syncStore: store } = setUpTestApp({ providers: [MessagesService] });
  // The app's list is there before any screen.
  const appList = TestBed.inject(MessagesService);
  // Written after the app's list exists, so that list holds none of it and a changed scope can
  // only come from a screen's list.
  store.setItem(MESSAGES_KEY, storedList);
  return { store, appList };
}

describe('setUpScreen', () => {
  it("starts the screen's own alert list, which moves the stored scopes on and saves at the end", () => {
    const { store, appList } = setUp(stored(3));
    const fixture = TestBed.createComponent(WithAlertsScreen);
    // Started by the set-up itself, before anything else asks for the list.
    expect(JSON.parse(store.getItem(MESSAGES_KEY) ?? 'null')[0].is_global).toBe(2);
    const alerts = fixture.debugElement.injector.get(MessagesService);
    expect(alerts).not.toBe(appList);
    expect(alerts.messages.map((entry) => entry.is_global)).toEqual([2]);
    alerts.info('Only here', 1);
    // Destroying the fixture ends the component's injector and so its list, which then saves:
    // 'Kept' at scope 2 and 'Only here' at scope 1 both remain.
    fixture.destroy();
    expect(
      JSON.parse(store.getItem(MESSAGES_KEY) ?? 'null').map((e: { message: string }) => e.message),
    ).toEqual(['Kept', 'Only here']);
  });

  it("gives no list to a screen without its own, and leaves the app's alone", () => {
    const { store, appList } = setUp(stored(2));
    const fixture = TestBed.createComponent(WithoutAlertsScreen);
    expect(fixture.componentInstance.screen.globals.TITLE_CURRENT_PAGE()).toBe('Home');
    // No second load step: the scope-2 entry is still stored as it was.
    expect(store.getItem(MESSAGES_KEY)).toBe(stored(2));
    expect(appList.messages).toEqual([]);
  });
});
