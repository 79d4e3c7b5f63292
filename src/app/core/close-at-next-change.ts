import { type Observable, take } from 'rxjs';

/**
 * What core needs of the dialog stack (the `ModalService` in feedback/ is one): core sits
 * below feedback, so it names the few members it uses instead of importing the service.
 */
export interface DialogList {
  /** Every change, with the whole list. */
  readonly _modals: Observable<readonly { readonly id: string }[]>;
  /** Opens a dialog; undefined when it was refused. */
  add(
    type: string,
    message: string,
    options?: { copy?: string } | null,
    idServer?: string | number | null,
  ): string | undefined;
  remove(id: string): unknown;
}

/**
 * Closes the dialog at the next change of the dialog list, whatever it is (a tap, another
 * dialog, an answer); an identifier that `add` refused just ends the watch there.
 */
export function closeAtNextChange(dialogs: DialogList, id: string | undefined): void {
  dialogs._modals.pipe(take(1)).subscribe((list) => {
    if (id !== undefined && list.some((entry) => entry.id === id)) dialogs.remove(id);
  });
}
