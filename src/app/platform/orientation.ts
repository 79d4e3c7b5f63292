/** The screen orientation. */
export abstract class Orientation {
  /** Locks the screen to portrait; rejects when the platform cannot. */
  abstract lockPortrait(): Promise<void>;
}
