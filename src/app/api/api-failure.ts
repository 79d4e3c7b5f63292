import { isRecord } from './guards';
import { ClockRefusal, TransportError } from './fetch-request';
import type { Answer } from './records';

// What a request's failure is, and the common answer check: plain, for the app's HttpService
// and the browser extension alike.

export type FailureReason =
  | 'unsent'
  | 'unreachable'
  | 'timeout'
  | 'status'
  | 'not-json'
  | 'empty'
  | 'redirect'
  | 'unusable'
  | 'offline'
  | 'clock';

/**
 * How long a request may take, its whole answer included. A check makes the server fetch and
 * examine a shop it may never have seen, which can take tens of seconds on a slow shop; anything
 * else reads what the server already holds, and past that time on a phone network the user is
 * better served by the failure and its "try again" than by a screen that waits on.
 */
export interface TimeLimits {
  readonly check: number;
  readonly read: number;
}

export const TIME_LIMITS: TimeLimits = { check: 45_000, read: 20_000 };

/**
 * A request that failed: unreachable, not 2xx, not a JSON object, an empty body, a `redirect`
 * that names no screen of the app, or an answer its caller cannot use; or one that failed while
 * the device was offline, which is no fault of the server.
 */
export class ApiFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly status: number,
    readonly body = '',
  ) {
    super(`Request failed (${reason}${status ? ' ' + status : ''})`);
  }

  /** An empty answer carries nothing worth a log line, nor does a device without a network. */
  get hasDetails(): boolean {
    return this.reason !== 'empty' && this.reason !== 'offline';
  }
}

/** The failure a transport's error stands for. */
export function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof ClockRefusal) return new ApiFailure('clock', 401, error.body);
  if (error instanceof TransportError) {
    if (error.timedOut) return new ApiFailure('timeout', 0);
    if (error.status === 0) return new ApiFailure('unreachable', 0);
    return new ApiFailure('status', error.status, error.body);
  }
  // Not sent at all (a header value the browser refused, say): its message may quote the value,
  // so only its kind is kept.
  return new ApiFailure('unsent', 0, error instanceof Error ? error.name : '');
}

/** Every answer is one JSON object; anything else is a failure. */
export function parseAnswer(text: string | null, status: number): Answer {
  if (text === null || text.trim() === '') throw new ApiFailure('empty', status);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure('not-json', status, text);
  }
  if (!isRecord(value)) throw new ApiFailure('not-json', status, text);
  return value;
}
