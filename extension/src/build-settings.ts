import { environment } from '../../src/app/settings-env';
import { TIME_LIMITS, type TimeLimits } from '../../src/app/api/api-failure';

/** Filled in by the build (scripts/build-extension.mjs): what the app's settings do not hold. */
declare const FENDREL_EXTENSION: {
  /** Scheme and host of the links that open a result in the app. */
  readonly appLink: string;
  /** The badge's colour per verdict tone, from the app's verdict tokens. */
  readonly toneColours: Readonly<Record<string, string>>;
  /** The verdict line's icons, as lucide's drawings: [element, attributes][] per icon. */
  readonly icons: Readonly<Record<string, readonly (readonly [string, Record<string, string>])[]>>;
};

/** The build's settings: the app's own, as its production or e2e build reads them. */
export const SETTINGS = {
  apiUrl: environment.apiUrl,
  signingSecret: environment.signingSecret,
  timeLimits: (environment.timeLimits ?? TIME_LIMITS) as TimeLimits,
  appLink: FENDREL_EXTENSION.appLink,
  toneColours: FENDREL_EXTENSION.toneColours,
  icons: FENDREL_EXTENSION.icons,
};
