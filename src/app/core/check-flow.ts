import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Subject } from 'rxjs';
import { Globals } from './globals';

/** Why a check ended without its result. */
export type CheckEnd = 'cancel' | 'offline' | 'timeout' | 'failed';

/** The address of a check that ended without its result, for the form to show again. */
export interface KeptCheck {
  readonly address: string;
  readonly end: CheckEnd;
}

/**
 * The check in flight, from the submit until its result is on screen: the user may end it at any
 * time (Cancel, Escape, Back), and going offline ends it too. Whoever waits on a request of it
 * stops at `ended`; the search form takes the address back with `takeKept`.
 */
@Injectable({ providedIn: 'root' })
export class CheckFlow {
  private readonly globals = inject(Globals);

  private readonly endings = new Subject<CheckEnd>();
  /** Each time the checking scene is ended before its result; requests of it stop here. */
  readonly ended = this.endings.asObservable();

  /** The address of the check under way, from its submit until its result or failure. */
  private pending: string | null = null;
  private readonly kept = signal<KeptCheck | null>(null);
  /** Read by the form that is on screen when a check ends without leaving it. */
  readonly keptCheck = this.kept.asReadonly();

  /** Result screens shown in this run, by address: coming back to one needs no checking scene. */
  private readonly seen = new Set<string>();

  constructor() {
    this.globals.endCheck = () => this.end('cancel');
    // Offline, no answer can come: the scene would wait for nothing.
    effect(() => {
      if (this.globals.STATUS_CONNECTION()) return;
      untracked(() => {
        if (this.globals.CHECKING_BACKGROUND()) this.end('offline');
      });
    });
  }

  /** A check of `address` has been sent. */
  begin(address: string): void {
    this.pending = address;
    this.kept.set(null);
  }

  /** The check reached its result, or failed on the way to the error screen. */
  settle(): void {
    this.pending = null;
  }

  /** Ends the checking scene at once: its requests are given up, the address is kept. */
  end(end: CheckEnd): void {
    if (this.pending !== null) this.kept.set({ address: this.pending, end });
    this.pending = null;
    this.endings.next(end);
    this.globals.endLoader();
  }

  /** The check ended on the error screen: the next form (Back, the home button) shows its address. */
  failed(): void {
    if (this.pending !== null) this.kept.set({ address: this.pending, end: 'failed' });
    this.pending = null;
  }

  /** A request of the check got no answer in time: the form shows its address again. */
  timedOut(): void {
    if (this.pending !== null) this.kept.set({ address: this.pending, end: 'timeout' });
    this.pending = null;
  }

  /** A result screen has shown its answer. */
  markSeen(route: string): void {
    this.seen.add(route);
  }

  /** Whether this result was already shown in this run. */
  wasSeen(route: string): boolean {
    return this.seen.has(route);
  }

  /** The kept address, once: a later form starts empty. */
  takeKept(): KeptCheck | null {
    const kept = this.kept();
    this.kept.set(null);
    return kept;
  }
}
