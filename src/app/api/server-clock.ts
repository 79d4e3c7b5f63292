import { Observable, catchError, throwError } from 'rxjs';
import { ClockRefusal, TransportError } from './http-transport';

/** A refusal from a server whose clock is this close to ours is not about the time. */
const CLOSE_ENOUGH_MS = 60 * 1000;

/**
 * After a refusal (401) of a request signed at `signedAt`: when the server's Date shows the
 * device's clock is off, `learn` keeps the offset for the run and the request goes once more,
 * signed anew by `again`. Without a readable Date, or refused once more, it is a `ClockRefusal`.
 * Loaded only when a request is refused, which a device with a right clock never meets.
 */
export function signAgain<T>(
  refusal: TransportError,
  signedAt: number,
  learn: (offsetMs: number) => void,
  again: () => Observable<T>,
): Observable<T> {
  const server = Date.parse(refusal.serverDate ?? '');
  if (Number.isNaN(server)) return throwError(() => new ClockRefusal(401, refusal.body));
  if (Math.abs(server - signedAt) < CLOSE_ENOUGH_MS) return throwError(() => refusal);
  learn(server - Date.now());
  return again().pipe(
    catchError((second: unknown) =>
      throwError(() =>
        second instanceof TransportError && second.status === 401
          ? new ClockRefusal(401, second.body)
          : second,
      ),
    ),
  );
}
