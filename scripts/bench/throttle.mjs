// A slow phone link for the bench, in front of every server a page talks to: each answer starts
// one round trip after its request, and the bytes of all answers share one download rate. Being
// on the wire, it slows the page and its service worker alike (emulation set on a page leaves
// the worker's own fetches at full speed). Off, it passes everything through at once. Two
// harder links beside it: one more round trip on every new connection (a TCP and TLS handshake
// of a real phone link, which the local proxy has not), and some files held longer (a slow
// server or a lost packet on the one that defines the first screen).
import { Agent, createServer, request as upstreamRequest } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

// Lighthouse's Slow 4G (its devtools throttling): 562.5 ms per request, 1474.56 kbit/s down.
export const SLOW_4G = { latencyMs: 562.5, bytesPerSecond: (1474.56 * 1024) / 8 };

/** Pieces small enough that parallel answers interleave on the link. */
const PIECE = 4096;

/** The one link all proxies share, as a phone's radio is shared by all its connections. */
export class Link {
  enabled = false;
  /** One round trip more on each new connection's first request (its handshake). */
  handshakes = false;
  /** Request paths whose answers start this many ms later still, as a file a slow server holds. */
  held = new Map();
  /** Bytes carried, by "port encoding" (Content-Encoding), to show what each host compresses. */
  encodings = new Map();
  #free = 0;

  constructor(profile = SLOW_4G) {
    this.profile = profile;
  }

  /** Resolves when `bytes` have crossed the link, after those queued before them. */
  async carry(bytes) {
    if (!this.enabled) return;
    const now = performance.now();
    const start = Math.max(now, this.#free);
    this.#free = start + (bytes / this.profile.bytesPerSecond) * 1000;
    const wait = this.#free - now;
    if (wait >= 1) await sleep(wait);
  }

  /** Resolves one request latency after `since`, and `extraMs` more. */
  async latency(since, extraMs = 0) {
    if (!this.enabled) return;
    const wait = since + this.profile.latencyMs + extraMs - performance.now();
    if (wait >= 1) await sleep(wait);
  }

  /**
   * When a request on a connection opened at `openedAt` can leave: with handshakes, not before
   * one round trip after the connection was opened (a preconnected one has paid it already).
   */
  departure(since, openedAt) {
    return this.enabled && this.handshakes
      ? Math.max(since, openedAt + this.profile.latencyMs)
      : since;
  }

  heldMs(path) {
    return this.enabled ? (this.held.get(path.split('?')[0]) ?? 0) : 0;
  }

  count(port, encoding, bytes) {
    if (!this.enabled) return;
    const key = `${port} ${encoding}`;
    this.encodings.set(key, (this.encodings.get(key) ?? 0) + bytes);
  }
}

/** Listens on `port` and forwards to 127.0.0.1:`upstreamPort` over `link`. */
export function proxy(port, upstreamPort, link) {
  const agent = new Agent({ keepAlive: true });
  const opened = new WeakMap();
  const server = createServer((request, response) => {
    const asked = performance.now();
    const since = link.departure(asked, opened.get(request.socket) ?? performance.now());
    const extraMs = link.heldMs(request.url ?? '/');
    const forward = upstreamRequest(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent,
      },
      async (answer) => {
        try {
          await link.latency(since, extraMs);
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          const encoding = String(answer.headers['content-encoding'] ?? 'identity');
          for await (const chunk of answer) {
            link.count(port, encoding, chunk.length);
            for (let at = 0; at < chunk.length; at += PIECE) {
              const piece = chunk.subarray(at, at + PIECE);
              await link.carry(piece.length);
              response.write(piece);
            }
          }
          response.end();
          if (link.enabled && process.env.BENCH_TRACE) {
            const at = (t) => Math.round(t - link.tracedFrom);
            console.log(
              `  ${port} ${request.method} ${request.url?.slice(0, 50)} ${answer.statusCode}: ` +
                `connection ${at(opened.get(request.socket))}, asked ${at(asked)}, leaves ${at(since)}, ` +
                `answered ${at(performance.now())}`,
            );
          }
        } catch {
          response.destroy();
        }
      },
    );
    forward.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(forward);
  });
  server.on('connection', (socket) => {
    opened.set(socket, performance.now());
    if (link.enabled && process.env.BENCH_TRACE)
      console.log(`  ${port} connection at ${Math.round(performance.now() - link.tracedFrom)}`);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
