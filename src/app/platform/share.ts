export interface ShareContent {
  readonly title: string;
  /** The message that goes with the address; the sheet's apps show it before the link. */
  readonly text: string;
  readonly url: string;
}

/** The system share sheet, where the platform has one. */
export abstract class Share {
  /** Whether a share sheet can be opened here; never rejects. */
  abstract canShare(): Promise<boolean>;
  /** Opens the sheet; rejects when it fails or the user dismisses it. */
  abstract share(content: ShareContent): Promise<void>;
}
