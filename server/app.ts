import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { adminCheck, baseResolver, header, NOT_FOUND, refuse, type ApiContext } from './context';
import { openInstallId } from './cypher';
import { Faults } from './faults';
import { Journal } from './journal';
import { adminRoutes } from './routes/admin';
import { contentRoutes } from './routes/content';
import { CONTROL_ROUTES, controlRoutes } from './routes/control';
import { imageRoutes } from './routes/images';
import { shopRoutes } from './routes/shops';
import { submissionRoutes } from './routes/submissions';
import { signatureProblem } from './signing';
import { Store } from './state';

export interface BuildOptions {
  /** Shared with the app: the Sign suffix and the install identifier's passphrase. */
  secret: string;
  adminKey: string;
  /** Adds the journal, the fault injection and the reset endpoints. */
  testMode?: boolean;
  now?: () => number;
  allowedOrigins?: (string | RegExp)[];
  /** Base of picture addresses when the request has no usable Host header. */
  baseUrl?: string;
  /** Hand one in to look at what the server kept; a fresh one from the fixtures otherwise. */
  store?: Store;
}

/** The native shells' web views: iOS serves the app from its own scheme, Android from https. */
const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** The dev build on any local port, and the native shells' web views. */
const APP_ORIGINS: (string | RegExp)[] = [
  /^https?:\/\/(localhost|127\.0\.0\.1)(:[0-9]{1,5})?$/,
  ...NATIVE_ORIGINS,
];

const APP_HEADERS = [
  'Content-Type',
  'Accept',
  // The app sends this one as a request header; browsers preflight it like any other.
  'Access-Control-Allow-Origin',
  'Call-Type',
  'Time',
  'Sign',
  'Version',
  'Admin-Key',
  'Cypher',
];

function requestChecks(secret: string, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const problem = signatureProblem(
      {
        version: header(request, 'version'),
        time: header(request, 'time'),
        sign: header(request, 'sign'),
      },
      secret,
      now(),
    );
    if (problem) return refuse(reply, 401, problem);
    const cypher = header(request, 'cypher');
    if (cypher !== undefined) {
      const opened = openInstallId(cypher, secret);
      if (!opened.ok) return refuse(reply, 400, opened.problem);
    }
    return undefined;
  };
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const store = options.store ?? new Store();
  const testMode = options.testMode ?? false;
  const journal = new Journal();
  const faults = new Faults();
  // Shutting down cuts requests held by a delay fault instead of waiting for them.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, forceCloseConnections: true });

  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  const jsonParser = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else jsonParser(request, text, done);
  });

  if (testMode) {
    const isControl = (request: FastifyRequest) =>
      CONTROL_ROUTES.has(request.routeOptions.url ?? '');
    // Before CORS, so preflights are journaled too.
    app.addHook('onRequest', async (request) => {
      if (!isControl(request)) journal.record(request, now());
    });
    app.addHook('onResponse', async (request, reply) => {
      journal.setStatus(request, reply.statusCode);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const shaped = faults.shape(request, payload);
      // A stream goes out in chunks, so no length can be promised.
      if (shaped !== payload) reply.removeHeader('content-length');
      return shaped;
    });
    // After CORS: a faulted answer still carries the CORS headers, so the browser can read it.
    app.addHook('preHandler', async (request, reply) => {
      journal.setBody(request, request.body);
      if (isControl(request)) return undefined;
      return (await faults.apply(request, reply)) ? reply : undefined;
    });
  }

  void app.register(cors, {
    origin: options.allowedOrigins ?? APP_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    // A device whose clock is off learns the server's time from a refusal's Date.
    exposedHeaders: ['Date'],
    maxAge: 600,
  });
  // The clock the signatures are checked against, on every answer (refusals included).
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Date', new Date(now()).toUTCString());
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      // Path only: headers and bodies may hold the admin key or the signature.
      console.error(`${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    }
    return refuse(reply, status, status >= 500 ? 'internal error' : error.message);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, NOT_FOUND));

  const ctx: ApiContext = {
    store,
    now,
    isAdmin: adminCheck(options.adminKey),
    baseFor: baseResolver(options.baseUrl ?? 'http://127.0.0.1:8787'),
  };

  imageRoutes(app);
  if (testMode) controlRoutes(app, { journal, faults, store });

  // Every endpoint of the app's API is signed; images and the test controls are not.
  void app.register(async (api) => {
    api.addHook('preHandler', requestChecks(options.secret, now));
    contentRoutes(api, ctx);
    shopRoutes(api, ctx, options.adminKey);
    submissionRoutes(api, ctx);
    await api.register(async (admin) => adminRoutes(admin, ctx));
  });

  return app;
}
