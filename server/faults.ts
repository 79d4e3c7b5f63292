import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isRecord } from './validate';

/** What a matching request gets instead of (or before) its normal answer. */
type FaultBody = { kind: 'empty' } | { kind: 'not-json' } | { kind: 'json'; value: unknown };

export interface Fault {
  id: number;
  /** As given: "^…" is a regular expression, anything else a prefix of the path and query. */
  path: string;
  method?: string;
  status?: number;
  body?: FaultBody;
  delayMs?: number;
  drop?: boolean;
  /** The answer goes out one byte every this many ms, its headers at once. */
  trickleMs?: number;
  /** How many more requests it applies to; absent: until cleared. */
  times?: number;
}

export type FaultInput = Omit<Fault, 'id'>;

const MAX_DELAY_MS = 60_000;
const MAX_TRICKLE_MS = 10_000;
const NOT_JSON_TEXT = '<html><body>Bad gateway</body></html>';

export function parseFault(input: unknown): FaultInput | string {
  if (!isRecord(input)) return 'a fault is a JSON object';
  const { path, method, status, body, delayMs, drop, trickleMs, times } = input;
  if (typeof path !== 'string' || path === '') return '"path" must be a non-empty string';
  if (path.startsWith('^')) {
    try {
      new RegExp(path);
    } catch {
      return '"path" is not a valid regular expression';
    }
  }
  const fault: FaultInput = { path };
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) return '"method" must be a word';
    fault.method = method.toUpperCase();
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || typeof status !== 'number' || status < 200 || status > 599) {
      return '"status" must be an HTTP status from 200 to 599';
    }
    fault.status = status;
  }
  if (body !== undefined) {
    if (body === 'empty') fault.body = { kind: 'empty' };
    else if (body === 'not-json') fault.body = { kind: 'not-json' };
    else fault.body = { kind: 'json', value: body };
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0) {
      return '"delayMs" must be a whole number of milliseconds';
    }
    if (delayMs > MAX_DELAY_MS) return `"delayMs" must be at most ${MAX_DELAY_MS}`;
    fault.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return '"drop" must be true or false';
    if (drop) fault.drop = true;
  }
  if (trickleMs !== undefined) {
    if (
      typeof trickleMs !== 'number' ||
      !Number.isInteger(trickleMs) ||
      trickleMs < 1 ||
      trickleMs > MAX_TRICKLE_MS
    ) {
      return `"trickleMs" must be a whole number of milliseconds from 1 to ${MAX_TRICKLE_MS}`;
    }
    fault.trickleMs = trickleMs;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return '"times" must be a whole number from 1';
    }
    fault.times = times;
  }
  if (
    !fault.drop &&
    fault.status === undefined &&
    !fault.body &&
    fault.delayMs === undefined &&
    fault.trickleMs === undefined
  ) {
    return 'a fault needs at least one of "status", "body", "delayMs", "trickleMs" or "drop"';
  }
  return fault;
}

function matches(fault: Fault, method: string, url: string): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  return fault.path.startsWith('^') ? new RegExp(fault.path).test(url) : url.startsWith(fault.path);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The answer's bytes one at a time, `everyMs` apart; a client that goes away ends it. Empty, it
 * still holds the answer open for one interval before it ends.
 */
function trickle(payload: string | Buffer, everyMs: number): Readable {
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      timer = setTimeout(() => {
        if (next < bytes.length) this.push(bytes.subarray(next, ++next));
        else this.push(null);
      }, everyMs);
    },
    destroy(error, done) {
      clearTimeout(timer);
      done(error);
    },
  });
}

export class Faults {
  private faults: Fault[] = [];
  private nextId = 1;
  /** Requests whose answer is to trickle out, by their fault's interval. */
  private readonly trickling = new WeakMap<FastifyRequest, number>();

  add(input: FaultInput): Fault {
    const fault: Fault = { id: this.nextId++, ...input };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first matching fault, used up by one request when it has a count. */
  take(method: string, url: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, url));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault;
  }

  /**
   * Applies the fault of this request, if any. Returns true when the request has been answered
   * (or dropped) here; false when it goes on to its normal handler, after any delay.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(request.method, request.url);
    if (!fault) return false;
    if (fault.trickleMs) this.trickling.set(request, fault.trickleMs);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // No answer at all: the client sees a network failure.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (fault.status === undefined && !fault.body) return false;
    reply.code(fault.status ?? 200);
    const body = fault.body ?? {
      kind: 'json',
      value: { status: 'error', error: 'injected fault' },
    };
    reply.type('application/json');
    if (body.kind === 'empty') reply.send('');
    else if (body.kind === 'not-json') reply.send(NOT_JSON_TEXT);
    // Serialised by hand so a JSON string body goes out as a JSON string, not as raw text.
    else reply.send(JSON.stringify(body.value));
    return true;
  }

  /** The answer about to go out, as its fault has it: trickled, or as it is. */
  shape(request: FastifyRequest, payload: unknown): unknown {
    const everyMs = this.trickling.get(request);
    if (everyMs === undefined) return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) return trickle(payload, everyMs);
    if (payload === null || payload === undefined) return trickle('', everyMs);
    return payload;
  }
}
