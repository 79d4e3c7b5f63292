/*
 * Lets tests inspect and steer a running server: read or clear the request journal, set up or
 * remove faults, look at stored submissions and start afresh. The routes work directly on the
 * journal, fault list and store passed in, so a change here affects the requests that follow.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../context';
import { parseFault, type Faults } from '../faults';
import type { Journal } from '../journal';
import type { Store } from '../state';

/** Routes the browser tests drive the server with; they exist only in test mode. */
export const CONTROL_ROUTES = new Set(['/__journal', '/__faults', '/__reset', '/__state']);

export function controlRoutes(
  app: FastifyInstance,
  { journal, faults, store }: { journal: Journal; faults: Faults; store: Store },
): void {
  app.get('/__journal', async () => ({ status: 'success', journal: journal.list() }));
  app.delete('/__journal', async () => {
    journal.clear();
    return { status: 'success' };
  });

  app.get('/__faults', async () => ({ status: 'success', faults: faults.list() }));
  app.post('/__faults', async (request, reply) => {
    const parsed = parseFault(request.body);
    // A string from parseFault is the reason for refusal; anything else is the rule to add.
    if (typeof parsed === 'string') return refuse(reply, 400, parsed);
    return { status: 'success', fault: faults.add(parsed) };
  });
  app.delete('/__faults', async () => {
    faults.clear();
    return { status: 'success' };
  });

  // Votes, messages, tokens and receipts as the server kept them.
  app.get('/__state', async () => ({ status: 'success', ...store.submissions }));

  app.post('/__reset', async () => {
    // All three are emptied together, so no earlier fault or journal entry leaks into the next
    // test.
    store.reset();
    journal.clear();
    faults.clear();
    return { status: 'success' };
  });
}
