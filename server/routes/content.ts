/*
 * Answers the app's read-only content straight from the store's fixtures. Only the home feed and
 * the single article do more than pass fixture data on: the feed turns listed uuids into page
 * answers, and the article route reorders a list.
 */
import type { FastifyInstance } from 'fastify';
import { pageInfo } from '../answers';
import { refuse, type ApiContext } from '../context';
import type { PageInfo } from '../records';

/** Dictionary, user information, the home feeds, articles and the legal notice. */
export function contentRoutes(api: FastifyInstance, { store, baseFor }: ApiContext): void {
  api.get('/language', async () => ({ status: 'success', lang: store.fixtures.lang }));

  api.get('/userinfos', async () => ({ status: 'success', userinfos: store.fixtures.userinfos }));

  api.get<{ Querystring: { page?: unknown } }>('/', async (request, reply) => {
    const { page = '1' } = request.query;
    // Accepts "1" to "999999"; "0", "01" and an empty text get 400, as does a repeated parameter,
    // which arrives as an array.
    if (typeof page !== 'string' || !/^[1-9][0-9]{0,5}$/.test(page)) {
      return refuse(reply, 400, '"page" must be a page number from 1');
    }
    const base = baseFor(request);
    // Page "1" reads index 0. A page past the end gives an empty list, not an error.
    const uuids = store.fixtures.home.mostpopular[Number(page) - 1] ?? [];
    // A uuid without a page record is dropped, so an answer can be shorter than its fixture list.
    const mostpopular = uuids.flatMap((uuid): PageInfo[] => {
      const record = store.pages.get(uuid);
      return record ? [pageInfo(record, base)] : [];
    });
    return {
      status: 'success',
      mostpopular,
      informations: store.fixtures.informations.informations,
      home_messages: store.fixtures.home.home_messages,
    };
  });

  api.get('/informations', async () => ({
    status: 'success',
    data: store.fixtures.informations,
  }));

  api.get<{ Params: { id: string } }>('/informations/:id', async (request, reply) => {
    const { title, informations } = store.fixtures.informations;
    const article = informations.find((item) => String(item.id) === request.params.id);
    if (!article) return refuse(reply, 404, 'no such article');
    // Asking for 2 among ids 1, 2, 3 gives 2, 1, 3. The new array leaves the shared fixture order
    // alone.
    return {
      status: 'success',
      data: { title, informations: [article, ...informations.filter((item) => item !== article)] },
    };
  });

  api.get('/legal', async () => ({ status: 'success', data: store.fixtures.legal }));
}
