import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { HttpService } from '../api/http-service';
import type { DialogList } from '../core/close-at-next-change';
import { guid } from './guid';

/** The server's identifier of the message a dialog was opened for. */
export type ServerId = string | number;

export interface ModalOptions {
  /** The text a "copy" dialog offers for copying. */
  copy?: string;
}

/** One open dialog. The answer field (`close`, `confirm` or `password`) depends on the type. */
export interface ModalEntry {
  readonly id: string;
  readonly type: string;
  readonly message: string;
  readonly options: ModalOptions | null;
  readonly id_server: ServerId | null;
  readonly close?: null;
  readonly confirm?: boolean | null;
  readonly password?: string | null;
}

type AnswerField = 'close' | 'confirm' | 'password';

const ANSWER_FIELD: Readonly<Record<string, AnswerField>> = {
  close: 'close',
  tooltipp: 'close',
  copy: 'close',
  'network-infos': 'close',
  confirm: 'confirm',
  delete: 'confirm',
  plug: 'confirm',
  notifications: 'confirm',
  password: 'password',
};

/** The open dialogs, oldest first; the view shows the first one only. */
@Injectable({ providedIn: 'root' })
export class ModalService implements DialogList {
  private readonly http = inject(HttpService);

  private list: readonly ModalEntry[] = [];

  private readonly changes = new Subject<readonly ModalEntry[]>();
  /** Every change, with the whole list; no replay for late observers. */
  readonly _modals: Observable<readonly ModalEntry[]> = this.changes.asObservable();

  get modals(): readonly ModalEntry[] {
    return this.list;
  }

  /** Opens a dialog; nothing when a dialog with the same text is already open. */
  add(
    type: string,
    message: string,
    options: ModalOptions | null = null,
    id_server: ServerId | null = null,
  ): string | undefined {
    if (this.list.some((entry) => entry.message === message)) return undefined;
    const id = this.guid();
    const entry: ModalEntry = { id, type, message, options, id_server };
    const field = ANSWER_FIELD[type];
    this.publish([...this.list, field ? { ...entry, [field]: null } : entry]);
    return id;
  }

  /** Closes a dialog; a server message gets its receipt, which nobody waits for. */
  remove(id: string): true | undefined {
    const entry = this.list.find((candidate) => candidate.id === id);
    if (!entry) return undefined;
    if (entry.id_server !== null) {
      // Failures are handled by the client's common handling; the dialog closes all the same.
      this.modalSR(entry.id_server).subscribe({ error: () => undefined });
    }
    this.publish(this.list.filter((candidate) => candidate !== entry));
    return true;
  }

  /** Records the answer of a "confirm", "delete" or "plug" dialog; it stays open. */
  confirm(id: string, value: boolean): void {
    this.answer(id, { confirm: value });
  }

  /** Records the text sent from a "password" dialog; it stays open. */
  password(id: string, value: string): void {
    this.answer(id, { password: value });
  }

  guid(): string {
    return guid();
  }

  /** The receipt for a server message; passes on the answer's `data`. */
  modalSR(id_server: ServerId): Observable<unknown> {
    return this.http
      .post('/set-receipt', { message_id: id_server })
      .pipe(map((answer) => answer['data']));
  }

  private answer(id: string, change: Partial<Pick<ModalEntry, 'confirm' | 'password'>>): void {
    if (!this.list.some((entry) => entry.id === id)) return;
    this.publish(this.list.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));
  }

  private publish(list: readonly ModalEntry[]): void {
    this.list = list;
    this.changes.next(list);
  }
}
