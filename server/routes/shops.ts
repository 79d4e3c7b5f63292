/*
 * Takes a shop from check to purchase link. The checker handler validates the body's shape and
 * leaves the decision to check; the site and page routes then read records from the store and
 * shape them with the answer helpers. Both tell the app whether the request came from an
 * administrator, while the product route gives out a single lead's address.
 */
import type { FastifyInstance } from 'fastify';
import { pageHead, pageInfo, productLead, siteHead, verdict } from '../answers';
import { check } from '../checker';
import { refuse, type ApiContext } from '../context';
import { isRecord } from '../validate';

/** The checker and what it leads to: sites, pages and the leads' outbound addresses. */
export function shopRoutes(api: FastifyInstance, ctx: ApiContext, adminKey: string): void {
  const { store, baseFor, isAdmin } = ctx;

  api.post('/checker', async (request, reply) => {
    const body = request.body;
    // The record test comes first because a JSON body may also be null, an array or plain text.
    if (!isRecord(body) || typeof body['url'] !== 'string') {
      return refuse(reply, 400, '"url" must be a string');
    }
    return check(store, body['url'], adminKey);
  });

  api.get<{ Params: { uuid: string } }>('/sites/:uuid', async (request, reply) => {
    const site = store.sites.get(request.params.uuid);
    if (!site) return refuse(reply, 404, 'no such site');
    const base = baseFor(request);
    return {
      status: 'success',
      head: siteHead(site),
      data: {
        ...verdict(site),
        pages: store.pagesOf(site.uuid).map((page) => pageInfo(page, base)),
      },
      is_admin: isAdmin(request),
    };
  });

  // The app sends its stored country and currency, or the text "null" for each; any value goes.
  api.get<{ Params: { uuid: string } }>('/pages/:uuid', async (request, reply) => {
    const page = store.pages.get(request.params.uuid);
    // A page refers to its site by uuid. If that site is not in the store, the page is answered as
    // missing, since the head and verdict need both records.
    const site = page && store.sites.get(page.site);
    if (!page || !site) return refuse(reply, 404, 'no such page');
    const base = baseFor(request);
    return {
      status: 'success',
      head: pageHead(page, site),
      data: {
        page: pageInfo(page, base),
        ...verdict(site),
        products: page.products.map((lead) => productLead(lead, base)),
      },
      is_admin: isAdmin(request),
    };
  });

  api.get<{ Params: { pageUuid: string; leadId: string } }>(
    '/products/:pageUuid/:leadId',
    async (request, reply) => {
      const page = store.pages.get(request.params.pageUuid);
      // Ids are compared as text, so "7" in the path finds a lead whose id is the number 7.
      const lead = page && store.findLead(page, request.params.leadId);
      if (!lead) return refuse(reply, 404, 'no such product');
      // The address is returned as data rather than as a redirect, so following it is up to the
      // caller.
      return { status: 'success', url: lead.url };
    },
  );
}
