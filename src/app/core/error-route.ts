/** The error screen's address; never recorded as the visible address nor in the history. */
export const ERROR_ROUTE = '/404';
