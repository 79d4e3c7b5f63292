/** Stops a subscription; calling it twice does no harm. */
export type Unsubscribe = () => void;

/** The app's life on the phone: background and foreground, the system back action, opened links. */
export abstract class AppEvents {
  abstract onPause(handler: () => void): Unsubscribe;
  abstract onResume(handler: () => void): Unsubscribe;
  /** The system back action; while a handler is installed the platform does not go back itself. */
  abstract onBack(handler: () => void): Unsubscribe;
  /** Each link that opened the app, as its full address. */
  abstract onUrlOpen(handler: (url: string) => void): Unsubscribe;
}
