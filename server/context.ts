import type { FastifyReply, FastifyRequest } from 'fastify';
import { isAdminKey } from './checker';
import type { Store } from './state';

/** What the route files share: the data and the few request facts that answers depend on. */
export interface ApiContext {
  store: Store;
  now: () => number;
  isAdmin: (request: FastifyRequest) => boolean;
  /** "http://host:port" as the client reached us, for absolute picture addresses. */
  baseFor: (request: FastifyRequest) => string;
}

export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function adminCheck(adminKey: string) {
  return (request: FastifyRequest) => {
    // The app stores the key as typed into its search field, "https://" in front included.
    const sent = header(request, 'admin-key');
    return sent !== undefined && isAdminKey(sent, adminKey);
  };
}

// A Host header is echoed into picture addresses, so only a plain host[:port] is trusted.
const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

export function baseResolver(fallback: string) {
  return (request: FastifyRequest) => {
    const host = request.host;
    return host && PLAIN_HOST.test(host) ? `http://${host}` : fallback;
  };
}

/** Every unknown path answers exactly this, so a missing route gives nothing away. */
export const NOT_FOUND = 'not found';

export function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ status: 'error', error });
}
