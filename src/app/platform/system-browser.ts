/** Opens an outside address in the system browser ("_system" target, no location bar). */
export abstract class SystemBrowser {
  abstract open(url: string): void;
}
