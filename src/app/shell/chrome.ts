// The root screen's chrome comes as a chunk of its own: none of it shows under the start's
// loader, so the first script need not carry it. The root screen's `@defer` blocks import it
// from here, so that all of them share this one chunk (the page preloads it).
export { MessagesView } from '../feedback/messages-view';
export { AppBackground } from './app-background';
export { AppFooter } from './app-footer';
export { BackBar } from './back-bar';
export { OfflineBar } from './offline-bar';
export { RootListeners } from './root-listeners';
