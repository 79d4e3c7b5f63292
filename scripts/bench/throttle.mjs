// A slow phone link for the bench, in front of every server a page talks to: each answer starts
// one round trip after its request, and the bytes of all answers share one download rate. Being
// on the wire, it slows the page and its service worker alike (emulation set on a page leaves
// the worker's own fetches at full speed). Off, it passes everything through at once.
import { Agent, createServer, request as upstreamRequest } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

// Lighthouse's Slow 4G (its devtools throttling): 562.5 ms per request, 1474.56 kbit/s down.
export const SLOW_4G = { latencyMs: 562.5, bytesPerSecond: (1474.56 * 1024) / 8 };

/** Pieces small enough that parallel answers interleave on the link. */
const PIECE = 4096;

/** The one link all proxies share, as a phone's radio is shared by all its connections. */
export class Link {
  enabled = false;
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

  /** Resolves one request latency after `since`. */
  async latency(since) {
    if (!this.enabled) return;
    const wait = since + this.profile.latencyMs - performance.now();
    if (wait >= 1) await sleep(wait);
  }
}

/** Listens on `port` and forwards to 127.0.0.1:`upstreamPort` over `link`. */
export function proxy(port, upstreamPort, link) {
  const agent = new Agent({ keepAlive: true });
  const server = createServer((request, response) => {
    const since = performance.now();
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
          await link.latency(since);
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          for await (const chunk of answer) {
            for (let at = 0; at < chunk.length; at += PIECE) {
              const piece = chunk.subarray(at, at + PIECE);
              await link.carry(piece.length);
              response.write(piece);
            }
          }
          response.end();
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
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
