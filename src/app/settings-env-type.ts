/** The settings that differ between builds, read from the settings/*.json files. */
export interface EnvironmentSettings {
  /** Server base address: scheme and host, no trailing slash. */
  readonly apiUrl: string;
  readonly signingSecret: string;
  /** Analytics measurement id; left out or empty, nothing is reported. */
  readonly analyticsId?: string;
  /** An outside page that takes donations (https); left out or empty, none are offered. */
  readonly donationPage?: string;
  /** Hosts of the two social sharing addresses; left out, the usual ones. */
  readonly shareHosts?: {
    readonly facebook: string;
    readonly twitter: string;
  };
  /** A build made with FENDREL_TRIAL=1 from settings not ready for a release. */
  readonly trial?: boolean;
  /** Request time limits in ms; left out, the app's own. */
  readonly timeLimits?: { readonly check: number; readonly read: number };
}
