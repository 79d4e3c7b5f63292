/*
 * Changes page and lead records in the shared store at an administrator's request. Two tables map
 * action names to effects, and one GET route is registered per entry, so a new entry is enough to
 * add a route. Handlers find the record by the ids in the path, change it in place and answer 404
 * when it is absent.
 */
import type { FastifyInstance } from 'fastify';
import { refuse, type ApiContext } from '../context';
import type { Flag, PageRecord } from '../records';

const PAGE_CHANGES: Record<string, (page: PageRecord) => void> = {
  'enable-page': (page) => (page.status = 1),
  'disable-page': (page) => (page.status = 0),
  'certify-page': (page) => (page.verified = 1),
  'uncertify-page': (page) => (page.verified = 0),
};

const LEAD_STATUS: Record<string, Flag> = {
  'enable-page-product': 1,
  'disable-page-product': 0,
};

/** Moderation: kept in memory, so the next site or page answer shows the change. */
export function adminRoutes(admin: FastifyInstance, { store, isAdmin }: ApiContext): void {
  // Returning the refused reply ends the request before a handler runs; undefined lets it go on.
  admin.addHook('preHandler', async (request, reply) => {
    if (!isAdmin(request)) return refuse(reply, 403, 'administrator key required');
    return undefined;
  });

  for (const [action, change] of Object.entries(PAGE_CHANGES)) {
    admin.get<{ Params: { uuid: string } }>(`/admin/${action}/:uuid`, async (request, reply) => {
      const page = store.pages.get(request.params.uuid);
      if (!page) return refuse(reply, 404, 'no such page');
      change(page);
      return { status: 'success' };
    });
  }

  for (const [action, status] of Object.entries(LEAD_STATUS)) {
    admin.get<{ Params: { pageUuid: string; leadId: string } }>(
      `/admin/${action}/:pageUuid/:leadId`,
      async (request, reply) => {
        const page = store.pages.get(request.params.pageUuid);
        // A missing page leaves this undefined too, so one check covers both lookups.
        const lead = page && store.findLead(page, request.params.leadId);
        if (!lead) return refuse(reply, 404, 'no such product');
        lead.status = status;
        return { status: 'success' };
      },
    );
  }
}
