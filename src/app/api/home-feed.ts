/** The home feed's address, followed by the page number (from 1). */
export const FEED_PATH = '/?page=';
