/** The app stores: the review prompt and the app's own store page. */
export abstract class StoreReview {
  /** Asks for the store-review prompt; rejects when the platform cannot. */
  abstract requestReview(): Promise<void>;
  abstract openStorePage(): Promise<void>;
}
