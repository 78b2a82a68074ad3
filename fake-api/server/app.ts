// The fake service: the REST API under /api, artwork, streams, the update package, the hosted
// payment page and the site's legal pages beside it, and (for tests) the control interface.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { accountRoutes, versionRoutes } from './account';
import { authRoutes, requireSession } from './auth';
import { catalogueRoutes } from './catalogue';
import { commerceRoutes, paymentPageRoutes } from './commerce';
import { ControlStore, controlMiddleware, controlRoutes } from './control';
import { ApiError, fail, type AppEnv } from './envelope';
import { legalPageRoutes } from './legal';
import { listRoutes } from './lists';
import { downloadRoutes, imageRoutes, mediaRoutes, streamRoute } from './media';
import { seedState, type State } from './state';

export interface FakeApiOptions {
  /** 0 picks a free port; the default is 8787. */
  port?: number;
  host?: string;
  control?: boolean;
  /** Origins allowed besides any localhost or 127.0.0.1 origin. */
  appOrigin?: string | string[];
}

export interface FakeApi {
  /** The server root, e.g. http://127.0.0.1:8787; also the storage base for relative image paths. */
  url: string;
  /** url + "/api" */
  apiUrl: string;
  /**
   * The same service under another host name ("localhost" for "127.0.0.1" and the other way
   * round): another origin, for tests of what is sent where.
   */
  secondOrigin: string;
  close(): Promise<void>;
}

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const PUBLIC_API = /^\/api\/(auth\/|app\/version$)/;

export function createApp(state: State, options: FakeApiOptions = {}): Hono<AppEnv> {
  const extraOrigins = ([] as string[]).concat(options.appOrigin ?? []);
  const app = new Hono<AppEnv>();

  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) || extraOrigins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Range', 'Accept', 'Idempotency-Key'],
      exposeHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges'],
      maxAge: 600,
    }),
  );

  if (options.control) {
    const store = new ControlStore();
    app.use('*', controlMiddleware(state, store));
    app.route('/', controlRoutes(state, store));
  }

  const api = new Hono<AppEnv>();
  const session = requireSession(state);
  api.use('*', (c, next) => (PUBLIC_API.test(c.req.path) ? next() : session(c, next)));
  api.route('/', authRoutes(state));
  api.route('/', versionRoutes(state));
  api.route('/', catalogueRoutes(state));
  api.route('/', listRoutes(state));
  api.route('/', commerceRoutes(state));
  api.route('/', accountRoutes(state));
  api.route('/', streamRoute(state));
  app.route('/api', api);

  app.route('/', imageRoutes(state));
  app.route('/', mediaRoutes(state));
  app.route('/', downloadRoutes());
  app.route('/', paymentPageRoutes(state));
  app.route('/', legalPageRoutes());
  app.get('/', (c) => c.json({ service: 'fake video-on-demand API', api: '/api' }));

  app.notFound((c) => fail(c, new ApiError(404, 'Not found', 'NOT_FOUND')));
  app.onError((err, c) => {
    if (err instanceof ApiError) return fail(c, err);
    console.error('fake-api: unexpected error', err);
    return fail(c, new ApiError(500, 'Server error', 'SERVER_ERROR'));
  });
  return app;
}

export function startFakeApi(options: FakeApiOptions = {}): Promise<FakeApi> {
  const app = createApp(seedState(), options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }) as Server;
    server.once('error', reject);
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      const otherHost = host === 'localhost' ? '127.0.0.1' : host === '127.0.0.1' ? 'localhost' : host;
      resolve({
        url,
        apiUrl: `${url}/api`,
        secondOrigin: `http://${otherHost.includes(':') ? `[${otherHost}]` : otherHost}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
