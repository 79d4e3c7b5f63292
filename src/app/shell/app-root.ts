import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  PendingTasks,
  computed,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Globals } from '../core/globals';
import { Announcer } from '../feedback/announcer';
import { ModalService } from '../feedback/modal-service';
import { ModalView } from '../feedback/modal-view';
import {
  AppBackground,
  AppFooter,
  BackBar,
  MessagesView,
  OfflineBar,
  RootListeners,
} from './chrome';
import { NavigationHistory } from './navigation-history';
import { StartSequence } from './start-sequence';

/** Screens that stand without the back bar. */
const WITHOUT_BACK_BAR: ReadonlySet<string> = new Set(['/home', '/404', '/thankyou']);

/**
 * The root screen: hosts the chrome and the routed screen for the whole run. The chrome and the
 * dialog stack are used in `@defer` blocks only, so their code is not in the first script.
 */
@Component({
  selector: 'app-root',
  imports: [
    RouterOutlet,
    AppBackground,
    AppFooter,
    BackBar,
    MessagesView,
    OfflineBar,
    RootListeners,
    ModalView,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
  styleUrl: './app-root.css',
})
export class AppRoot implements OnInit {
  private readonly startSequence = inject(StartSequence);
  private readonly history = inject(NavigationHistory);
  private readonly globals = inject(Globals);
  private readonly injector = inject(Injector);
  private readonly pending = inject(PendingTasks);
  private readonly modalService = inject(ModalService);
  protected readonly announcer = inject(Announcer);
  /** The root screen's element: the in-text links and the focus moves cover all it hosts. */
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The checking scene covers the screen. */
  protected readonly checking = this.globals.CHECKING_BACKGROUND;

  /** The year of the start, for the footer; a run across New Year keeps it. */
  protected readonly year = new Date().getFullYear();

  // Before the first screen has set its location there is nothing to go back from; showing the
  // bar then would only push the page down and back up when the home screen arrives.
  protected readonly showBackBar = computed(() => {
    const location = this.globals.LOCATION();
    return location !== '' && !WITHOUT_BACK_BAR.has(location);
  });

  /** A dialog is open: the dialog stack is made then, and kept for the rest of the run. */
  protected readonly dialogOpen = signal(false);

  private destroyed = false;

  constructor() {
    this.startSequence.prepare();
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    // Unsubscribed by hand: the rxjs bridge of Angular would be in the first script for this alone.
    const dialogs = this.modalService._modals.subscribe((list) =>
      this.dialogOpen.set(list.length > 0),
    );
    destroyRef.onDestroy(() => dialogs.unsubscribe());
  }

  ngOnInit(): void {
    // 1. The completed-navigation handler, before the first route completes.
    this.history.install();
    // 2-4. loader, user information, install identifier.
    this.startSequence.start();
    // 5. the tap handler for links inside server texts comes with the chrome (RootListeners).
    // 6. the device-ready block; it runs once the device is ready, at once if it already is.
    // Its code is a chunk of its own that the page preloads: nothing of it draws the first screen.
    this.pending.run(() => this.registerDevice());
    // After each later navigation the focus goes to the new screen's heading; that code comes
    // with the chrome too.
  }

  private async registerDevice(): Promise<void> {
    const { DeviceIntegration } = await import('./device-integration');
    if (!this.destroyed) this.injector.get(DeviceIntegration).register();
  }

  /** One step back in the app's own history (back arrow, system back action). */
  protected back(): void {
    this.history.back();
  }

  protected logout(): void {
    this.startSequence.logout();
  }
}
