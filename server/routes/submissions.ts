/*
 * Validates what the app sends and appends it to the in-memory submission lists. Each handler
 * refuses a bad body before it stores anything, so a 400 or 404 leaves the lists unchanged.
 * Accepted entries are stamped with the injected clock, now(), and repeated submissions are kept
 * as separate entries.
 */
import type { FastifyInstance } from 'fastify';
import { refuse, type ApiContext } from '../context';
import { firstNonString, isRecord, isStringOrNull } from '../validate';

const CONTACT_TEXTS = ['name', 'email', 'tel', 'website', 'message', 'site_uuid'] as const;

/** What the app sends in: push tokens, dialog receipts, contact messages and votes. */
export function submissionRoutes(api: FastifyInstance, { store, now }: ApiContext): void {
  api.post('/token', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body['token'] !== 'string' || body['token'] === '') {
      return refuse(reply, 400, '"token" must be a non-empty string');
    }
    if (typeof body['platform'] !== 'string' || !isStringOrNull(body['country'])) {
      return refuse(reply, 400, '"platform" must be a string and "country" a string or null');
    }
    store.submissions.tokens.push({
      token: body['token'],
      platform: body['platform'],
      country: body['country'],
      at: now(),
    });
    return { status: 'success' };
  });

  api.post('/set-receipt', async (request, reply) => {
    const body = request.body;
    // A body that is not a record leaves the id undefined, so the check below refuses it with the
    // same message.
    const id = isRecord(body) ? body['message_id'] : undefined;
    if (typeof id !== 'string' && typeof id !== 'number') {
      return refuse(reply, 400, '"message_id" must be a string or a number');
    }
    store.submissions.receipts.push({ message_id: id, at: now() });
    return { status: 'success', data: { message_id: id, received: true } };
  });

  api.post('/contact', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return refuse(reply, 400, 'the body must be a JSON object');
    // Gives the name of the first field that is not a string, which goes into the message.
    const wrong = firstNonString(body, CONTACT_TEXTS);
    if (wrong) return refuse(reply, 400, `"${wrong}" must be a string`);
    if (!isStringOrNull(body['country'])) {
      return refuse(reply, 400, '"country" must be a string or null');
    }
    // The check above has already established that these fields are strings; String() satisfies
    // the type checker and changes no value.
    const text = (key: (typeof CONTACT_TEXTS)[number]) => String(body[key]);
    store.submissions.contacts.push({
      name: text('name'),
      email: text('email'),
      tel: text('tel'),
      // The hidden field people never see: kept so spam traps can be tested.
      website: text('website'),
      message: text('message'),
      site_uuid: text('site_uuid'),
      country: body['country'],
      at: now(),
    });
    return { status: 'success' };
  });

  api.post('/vote', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body['site_uuid'] !== 'string') {
      return refuse(reply, 400, '"site_uuid" must be a string');
    }
    const siteUuid = body['site_uuid'];
    // The site is looked up before the vote is examined, so an unknown site gets 404 even when the
    // vote is malformed too.
    if (!store.sites.has(siteUuid)) return refuse(reply, 404, 'no such site');
    const { vote, message } = body;
    // Compared with undefined because 0 is a valid verdict that a truthiness test would miss. A
    // null vote also enters this branch and is refused.
    if (vote !== undefined) {
      // A verdict: 1 for clean, 0 for at risk, and never together with a message.
      if ((vote !== 0 && vote !== 1) || message !== undefined) {
        return refuse(reply, 400, '"vote" must be 1 or 0, without "message"');
      }
      store.submissions.votes.push({ site_uuid: siteUuid, vote, at: now() });
    } else {
      // Without a verdict the message is required, so a stored entry holds either a vote or a
      // message, as VoteRecord demands.
      if (typeof message !== 'string' || message === '') {
        return refuse(reply, 400, 'a vote needs "vote" or a non-empty "message"');
      }
      store.submissions.votes.push({ site_uuid: siteUuid, message, at: now() });
    }
    return { status: 'success' };
  });
}
