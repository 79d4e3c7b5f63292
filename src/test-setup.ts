// Shared set-up of the unit tests (jsdom).
export {};

// jsdom has no layout, and its scrollTo only writes "not implemented" to stderr: a no-op here,
// which a test may still spy on.
window.scrollTo = () => undefined;
