import { buildServer } from './app';
import { readSettings } from './settings';

const HOST = '127.0.0.1';

async function main(): Promise<void> {
  const settings = readSettings();
  const base = new URL(settings.apiUrl);
  base.port = String(settings.port);
  const app = buildServer({
    secret: settings.signingSecret,
    adminKey: settings.adminKey,
    testMode: settings.testMode,
    baseUrl: base.origin,
  });

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    // A request held by a delay fault must not keep the process alive for long.
    setTimeout(() => process.exit(1), 3000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Fendrel demo API: failed to stop on ${signal}:`, error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  // Loopback only: this server knows the admin key and must not be reachable from the network.
  await app.listen({ host: HOST, port: settings.port });
  console.log(
    `Fendrel demo API listening on http://${HOST}:${settings.port}` +
      (settings.testMode ? ' (test mode)' : ''),
  );
}

main().catch((error: unknown) => {
  console.error(
    'Fendrel demo API failed to start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
