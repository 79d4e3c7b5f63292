// The root screen's chrome comes as a chunk of its own: none of it shows under the start's
// loader, so the first script need not carry it, and drawing it is a task of its own.
export { MessagesView } from '../feedback/messages-view';
export { AppBackground } from './app-background';
export { AppFooter } from './app-footer';
export { BackBar } from './back-bar';
export { OfflineBar } from './offline-bar';
import { InformationsService } from '../api/informations-service';
import { ServerTextLinks } from './server-text-links';
export { ServerTextLinks };
export { ScreenFocus } from './screen-focus';
/** The in-text link handler and the InformationsService of its own that serves its articles. */
export const TEXT_LINKS = [InformationsService, ServerTextLinks];
