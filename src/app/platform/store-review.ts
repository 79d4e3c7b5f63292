/** The app stores: the review prompt and the app's own store page. */
export abstract class StoreReview {
  /**
   * Whether the platform has an in-app review prompt. Without one (a browser) the rating
   * prompt asks for nothing: opening a store page unasked would break into what the user does.
   */
  abstract readonly hasReviewPrompt: boolean;
  /** Asks for the store-review prompt; rejects when the platform cannot. */
  abstract requestReview(): Promise<void>;
  abstract openStorePage(): Promise<void>;
}
