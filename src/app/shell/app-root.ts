import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  PendingTasks,
  ViewContainerRef,
  computed,
  Injector,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Globals } from '../core/globals';
import { nextTask } from '../core/next-task';
import { Announcer } from '../feedback/announcer';
import { ModalService } from '../feedback/modal-service';
import { NavigationHistory } from './navigation-history';
import { StartSequence } from './start-sequence';
import { ERROR_ROUTE } from '../core/error-route';

/** Screens that stand without the back bar. */
const WITHOUT_BACK_BAR: ReadonlySet<string> = new Set(['/home', ERROR_ROUTE, '/thankyou']);

/** The root screen: hosts the chrome and the routed screen for the whole run. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
  styleUrl: './app-root.css',
})
export class AppRoot implements OnInit {
  private readonly startSequence = inject(StartSequence);
  private readonly history = inject(NavigationHistory);
  private readonly globals = inject(Globals);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pending = inject(PendingTasks);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly modalService = inject(ModalService);
  private readonly changes = inject(ChangeDetectorRef);
  protected readonly announcer = inject(Announcer);
  /** The checking scene covers the screen. */
  protected readonly checking = this.globals.CHECKING_BACKGROUND;

  /** The year of the start, for the footer; a run across New Year keeps it. */
  private readonly currentYear = new Date().getFullYear();

  // Before the first screen has set its location there is nothing to go back from; showing the
  // bar then would only push the page down and back up when the home screen arrives.
  protected readonly showBackBar = computed(() => {
    const location = this.globals.LOCATION();
    return location !== '' && !WITHOUT_BACK_BAR.has(location);
  });

  /** The chrome's code, once it is in; its places are the anchors of the template. */
  private readonly chrome = signal<Chrome | null>(null);
  private readonly backgroundPlace = viewChild.required('background', { read: ViewContainerRef });
  private readonly backBarPlace = viewChild('backBar', { read: ViewContainerRef });
  private readonly messagesPlace = viewChild.required('messages', { read: ViewContainerRef });
  private readonly footerPlace = viewChild.required('footer', { read: ViewContainerRef });
  private readonly offlinePlace = viewChild.required('offline', { read: ViewContainerRef });

  /** Where the dialog stack goes, last in the root screen, once the first dialog opens. */
  private readonly dialogs = viewChild.required('dialogs', { read: ViewContainerRef });
  private dialogCode: Promise<typeof import('../feedback/modal-view')> | null = null;
  private dialogViewMade = false;
  private destroyed = false;

  constructor() {
    this.startSequence.prepare();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Unsubscribed by hand: the rxjs bridge of Angular would be in the first script for this alone.
    const dialogs = this.modalService._modals.subscribe((list) => {
      if (list.length > 0) void this.showDialogView();
    });
    this.destroyRef.onDestroy(() => dialogs.unsubscribe());
    // Asked for at once, so that it loads while the app builds; a test's whenStable waits for it.
    this.pending.run(() => this.loadChrome());
    // The back bar's place comes and goes with the location; each new place gets a new bar.
    effect(() => {
      const chrome = this.chrome();
      const place = this.backBarPlace();
      if (!chrome || !place) return;
      untracked(() => {
        const bar = place.createComponent(chrome.BackBar);
        bar.instance.back.subscribe(() => this.back());
        bar.changeDetectorRef.detectChanges();
      });
    });
  }

  private async loadChrome(): Promise<void> {
    const chrome = await import('./chrome');
    if (this.destroyed) return;
    this.backgroundPlace().createComponent(chrome.AppBackground);
    this.messagesPlace().createComponent(chrome.MessagesView);
    const footer = this.footerPlace().createComponent(chrome.AppFooter);
    footer.setInput('year', this.currentYear);
    footer.instance.logout.subscribe(() => this.logout());
    this.offlinePlace().createComponent(chrome.OfflineBar);
    this.chrome.set(chrome);
    // 5. tap handler for links inside server texts, for everything the root screen hosts. Server
    // texts come with a screen's answer, after this chunk was asked for; the handler has its own
    // InformationsService for the article tooltips, and goes with the root screen.
    const links = Injector.create({ providers: chrome.TEXT_LINKS, parent: this.injector });
    this.destroyRef.onDestroy(() => links.destroy());
    links.get(chrome.ServerTextLinks).install(this.host.nativeElement);
    this.injector.get(chrome.ScreenFocus).install(this.host.nativeElement);
    // One pass draws it all, in a task of its own: left to the scheduler, it would often share
    // the next frame's task with that frame's layout.
    await nextTask();
    if (!this.destroyed) this.changes.detectChanges();
  }

  ngOnInit(): void {
    // 1. The completed-navigation handler, before the first route completes.
    this.history.install();
    // 2, 4. loader and install identifier: the start sequence, run as the app's initializer just
    // before this screen was built (app.config.ts).
    // 3. the user information, once per installation.
    this.startSequence.loadUserInfos();
    // 5. the tap handler for links inside server texts comes with the chrome (loadChrome).
    // 6. the device-ready block; it runs once the device is ready, at once if it already is.
    // Its code is a chunk of its own that the page preloads: nothing of it draws the first screen.
    this.pending.run(() => this.registerDevice());
    // After each later navigation the focus goes to the new screen's heading; that code comes
    // with the chrome (loadChrome).
    // Dialogs are rare at start: their view and icons come in idle time once the first screen
    // shows, so that they do not share the link with what it needs.
    void this.globals.firstScreenShown.then(() => whenIdle(() => void this.loadDialogCode()));
  }

  private async registerDevice(): Promise<void> {
    const { DeviceIntegration } = await import('./device-integration');
    if (!this.destroyed) this.injector.get(DeviceIntegration).register();
  }

  private loadDialogCode(): Promise<typeof import('../feedback/modal-view')> {
    this.dialogCode ??= import('../feedback/modal-view');
    return this.dialogCode;
  }

  /** Creates the dialog view once; it then follows the dialog list for the rest of the run. */
  private async showDialogView(): Promise<void> {
    if (this.dialogViewMade) return;
    this.dialogViewMade = true;
    const { ModalView } = await this.loadDialogCode();
    if (this.destroyed) return;
    // Drawn at once: the dialog that asked for the view is already in the list.
    this.dialogs().createComponent(ModalView).changeDetectorRef.detectChanges();
  }

  /** One step back in the app's own history (back arrow, system back action). */
  private back(): void {
    this.history.back();
  }

  private logout(): void {
    this.startSequence.logout();
  }
}

type Chrome = typeof import('./chrome');

/** After the start's own work; iOS web views before 18 have no idle callback. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1500);
}
