import { Observable, catchError, throwError } from 'rxjs';
import { TransportError } from './fetch-request';

/** A refusal from a server whose clock is this close to ours is not about the time. */
const CLOSE_ENOUGH_MS = 60 * 1000;

/** A request refused for its time even after signing with the server's: the device's clock. */
export class ClockRefusal extends Error {
  constructor(readonly body: string) {
    super('Refused for its time');
  }
}

/**
 * The time requests are signed with. A device whose clock is off gets every request refused;
 * the server's Date header of such a refusal gives the offset, kept for the rest of the run.
 */
export class ServerClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /**
   * `first` signed at `signedAt`; refused (401), it is signed again once through `again` when
   * the server's Date shows our clock is off. Without a readable Date, or refused once more,
   * it fails with `ClockRefusal`.
   */
  retried<T>(first: Observable<T>, signedAt: number, again: () => Observable<T>): Observable<T> {
    return first.pipe(
      catchError((error: unknown) => {
        if (!isRefusal(error)) return throwError(() => error);
        const server = Date.parse(error.serverDate ?? '');
        if (Number.isNaN(server)) return throwError(() => new ClockRefusal(error.body));
        const skew = server - signedAt;
        if (Math.abs(skew) < CLOSE_ENOUGH_MS) return throwError(() => error);
        this.offsetMs = server - Date.now();
        return again().pipe(
          catchError((second: unknown) =>
            throwError(() => (isRefusal(second) ? new ClockRefusal(second.body) : second)),
          ),
        );
      }),
    );
  }
}

function isRefusal(error: unknown): error is TransportError {
  return error instanceof TransportError && error.status === 401;
}
