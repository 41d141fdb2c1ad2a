import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_LIMITS, type Limits } from './config';
import { openDatabase } from './db/database';
import { systemClock, type Clock } from './lib/clock';
import { registerAuth } from './plugins/auth';
import { formatSchemaErrors, registerErrorHandling } from './plugins/errors';
import { registerBoundedJson, registerCompression, registerCors, registerSecurityHeaders, registerStatic } from './plugins/web';
import { createRepositories } from './repositories';
import accountRoutes from './routes/api/account';
import catalogueRoutes from './routes/api/catalogue';
import locationRoutes from './routes/api/locations';
import orderRoutes from './routes/api/orders';
import productRoutes from './routes/api/products';
import { ensurePictures, isSeeded, seedDatabase } from './seed/seed';
import { fail } from './lib/reply';
import type { ResetCodeSender } from './types';
import './types';

export interface AppOptions {
  /** Database file, or ':memory:'. */
  dbPath: string;
  /** The built app to serve at "/", when it exists. */
  wwwDir?: string;
  /** Pictures served under /storage/app, and uploaded prescriptions. */
  storageDir: string;
  logger?: boolean | object;
  /** Fill a new, empty database with the demo shop. */
  seed?: boolean;
  /** The time source (tests fix it). */
  now?: Clock;
  /** How a password-reset code reaches the customer; by default it is logged in development. */
  sendResetCode?: ResetCodeSender;
  /** What one client may ask of the server (tests lower or raise single values). */
  limits?: Partial<Limits>;
}

/** The prescription upload may carry a photo of 1000 x 1000 pixels as base64 text; other bodies are small. */
export const BODY_LIMIT = DEFAULT_LIMITS.uploadBodyLimit;

/** Query values that must never reach the log (the token check sends the token in the query). */
function redactUrl(url: string): string {
  return url.replace(/([?&](?:token)=)[^&]*/gi, '$1[redacted]');
}

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : { level: 'info' };
  return {
    ...base,
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
      ...((base as { serializers?: object }).serializers ?? {}),
    },
  };
}

/** Closes a new connection at once when its address already holds `perAddress` open ones. */
function limitConnections(app: FastifyInstance, perAddress: number) {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const storageDir = resolve(options.storageDir);
  mkdirSync(storageDir, { recursive: true });

  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: limits.bodyLimit,
    // Slow clients must not hold connections: a request has a time to arrive
    // in whole, and a connection that goes quiet is closed.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: { connectionsCheckingInterval: limits.timeoutCheckMs, headersTimeout: limits.headersTimeoutMs },
    // An address the router cannot decode is answered like every other refusal.
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply).code(400).send(fail(error.code === 'FST_ERR_BAD_URL' ? 'malformed URL' : 'bad request'));
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaErrorFormatter: (errors, dataVar) => formatSchemaErrors(errors, dataVar),
  });

  limitConnections(app, limits.connectionsPerAddress);

  const db = openDatabase(options.dbPath);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  app.decorate('clock', options.now ?? systemClock);
  app.decorate('storageDir', storageDir);
  app.decorate('limits', limits);
  app.decorate(
    'sendResetCode',
    options.sendResetCode ??
      ((to: { email: string }, code: string) => {
        if (process.env.NODE_ENV === 'production') {
          app.log.warn({ email: to.email }, 'no mail service configured: password reset code not delivered');
        } else {
          // Development only: the demo shop sends no e-mail, so the code is shown here.
          app.log.info({ email: to.email }, `password reset code for ${to.email}: ${code}`);
        }
      }),
  );
  app.decorateRequest('user', null);

  if (options.seed && !isSeeded(app.repos)) {
    await seedDatabase(db, app.repos, storageDir);
  }
  if (options.seed) ensurePictures(app.repos, storageDir);
  app.repos.sessions.removeExpired(app.clock().toISOString());

  // The app sends JSON only; other bodies are refused as unsupported.
  app.removeContentTypeParser('text/plain');
  registerBoundedJson(app, limits.jsonQuotes);
  registerSecurityHeaders(app, options.wwwDir ? resolve(options.wwwDir) : undefined);
  registerErrorHandling(app);
  registerCors(app);
  await registerCompression(app);

  await app.register(
    async (api) => {
      registerAuth(api);
      await api.register(accountRoutes);
      await api.register(locationRoutes);
      await api.register(catalogueRoutes);
      await api.register(productRoutes);
      await api.register(orderRoutes);
    },
    { prefix: '/api' },
  );

  await registerStatic(app, storageDir, options.wwwDir ? resolve(options.wwwDir) : undefined);

  return app;
}
