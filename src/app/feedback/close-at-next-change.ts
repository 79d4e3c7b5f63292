import { take } from 'rxjs';
import type { ModalService } from './modal-service';

/**
 * Closes the dialog at the next change of the dialog list, whatever it is (a tap, another
 * dialog, an answer); an identifier that `add` refused just ends the watch there.
 */
export function closeAtNextChange(dialogs: ModalService, id: string | undefined): void {
  dialogs._modals.pipe(take(1)).subscribe((list) => {
    if (id !== undefined && list.some((entry) => entry.id === id)) dialogs.remove(id);
  });
}
