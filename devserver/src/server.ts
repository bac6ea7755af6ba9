import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { faultAnswer, FaultTable, malformedJson, replacesAnswer, type Fault } from './faults';
import { HttpError } from './http_error';
import { configuredHosts, HostPolicy, OriginPolicy } from './origins';
import { requestLogger } from './request_log';
import { RealtimeHub } from './realtime';
import { registerAddressRoutes } from './routes/addresses';
import { registerCardDevRoutes, registerCardRoutes } from './routes/cards';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerDatetimeRoutes } from './routes/datetime';
import { isLoopback, registerDevRoutes } from './routes/dev';
import { registerGeoRoutes } from './routes/geo';
import { registerTileRoutes } from './routes/tiles';
import { registerImageRoutes } from './routes/images';
import { registerOrderingRoutes } from './routes/ordering';
import { registerOrdersDevRoutes, registerOrdersRoutes } from './routes/orders';
import { registerTrackPage } from './routes/track_page';
import { registerPixDevRoutes, registerPixRoutes } from './routes/pix';
import { registerPlatformStandIns } from './routes/platform_stand_ins';
import { registerAppConfigurationRoutes, registerReportRoutes } from './routes/reports';
import { registerUserRoutes } from './routes/users';
import { registerValidationDevRoutes, registerValidationRoutes } from './routes/validation';
import { loadSeed, ServerState, type Seed } from './state';
import { topicReader } from './topic_access';
import { webCacheControl } from './web_files';

export interface DevServerOptions {
  /** Folder of the web export served at "/"; absent or missing: no web app. */
  webDir?: string;
  seed?: Seed;
  /** Logs every request (secrets in its address redacted), to `logStream` or else to stdout. */
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
  /**
   * Browser origins that may call the server besides the one it serves (the
   * Metro dev server's); a page from any other origin cannot use it.
   */
  allowedOrigins?: readonly string[];
  /**
   * Host names the server is reached at besides this machine's addresses and
   * "localhost" (a tunnel's, say); by default those of `DEVSERVER_HOSTS`.
   */
  allowedHosts?: readonly string[];
  /**
   * The origin the server's own links (a mailed confirmation link) are written
   * against; by default `DEVSERVER_PUBLIC_ORIGIN`, else the address it listens on.
   */
  publicOrigin?: string;
}

export interface DevServer {
  app: FastifyInstance;
  state: ServerState;
  faults: FaultTable;
  hub: RealtimeHub;
  /** Starts listening; resolves to the base URL ("http://127.0.0.1:<port>"). */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export const publicDir = path.resolve(__dirname, '..', 'public');
export const defaultWebDir = path.resolve(__dirname, '..', '..', 'app', 'dist');

/** The paths the realtime websocket answers at. */
export const realtimePaths: ReadonlySet<string> = new Set(['/v1', '/realtime']);

const errorCodes: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

/** `text` as an http(s) origin; a setting that is not one stops the server from starting. */
export function parsePublicOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') {
    throw new Error(`DEVSERVER_PUBLIC_ORIGIN must be an http(s) origin, not "${text}"`);
  }
  return url.origin;
}

/** The origin of a server listening on `host` and `port`: a wildcard address is reached as localhost. */
function listeningOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** A path that names a file ("/x.png", "/favicon.ico") rather than a page of the app. */
function isFilePath(pathname: string): boolean {
  return /\.[^/.]+$/.test(pathname);
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const state = new ServerState(options.seed ?? loadSeed());
  const faults = new FaultTable();
  const answerLost = new WeakSet<object>();
  const answerLate = new WeakMap<object, Fault>();
  const hub = new RealtimeHub(() => state.now(), topicReader(state));
  const hosts = new HostPolicy(options.allowedHosts ?? configuredHosts());
  const origins = new OriginPolicy(options.allowedOrigins, hosts);
  const configuredOrigin = options.publicOrigin ?? process.env.DEVSERVER_PUBLIC_ORIGIN;
  const fixedOrigin = configuredOrigin ? parsePublicOrigin(configuredOrigin) : undefined;
  let listenedOrigin = 'http://127.0.0.1';
  // Never a request's Host: a link mailed to a customer must lead to this server.
  const publicOrigin = () => fixedOrigin ?? listenedOrigin;
  const app = Fastify({
    logger: options.logger ? requestLogger(options.logStream) : false,
    bodyLimit: 1024 * 1024,
    // An address with a malformed escape ("/%E0%A4%A") fails before any hook
    // or route runs: a page of the app still gets the app, which routes the
    // path itself; anything else the server's own error answer.
    frameworkErrors: (error, request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      if (!hosts.serves(request.headers.host)) {
        return reply.code(403).send({
          status: 'error',
          message: 'this server does not answer that host',
          code: 'forbidden',
        });
      }
      const pathname = request.raw.url?.split('?')[0] ?? '/';
      if (servesAppPage(request.method, pathname)) return sendAppPage(reply);
      return reply.code(400).send({
        status: 'error',
        message: `malformed address (${error.code})`,
        code: 'bad_request',
      });
    },
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('retry-after', String(error.retryAfterSeconds));
      }
      return reply
        .code(error.status)
        .send({ status: 'error', message: error.message, code: error.code });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    return reply.code(status).send({
      status: 'error',
      message: status >= 500 ? 'internal error' : error.message,
      code: status >= 500 ? 'internal_error' : (errorCodes[status] ?? 'error'),
    });
  });

  // The app sends its JSON content type on every request, also on a PUT without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return jsonParser(request, text, done);
  });

  // Only requests for the server's own host are answered: a page of another
  // name rebound to this machine reaches the server with its own name as Host.
  app.addHook('onRequest', async (request) => {
    if (!hosts.serves(request.headers.host)) {
      throw new HttpError(403, 'this server does not answer that host', 'forbidden');
    }
  });

  // Injected faults apply to everything but the development routes themselves.
  // The delays of injected faults, ended by close(): a delay still running
  // would keep the process alive after its server has stopped.
  const delays = new Map<ReturnType<typeof setTimeout>, () => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.set(timer, resolve);
    });

  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (pathname.startsWith('/__dev/')) return;
    const fault = faults.take(request.method, pathname);
    if (!fault) return;
    if (fault.afterHandling) {
      answerLate.set(request.raw, fault);
      return;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropAfter) {
      answerLost.add(request.raw);
      return;
    }
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send(malformedJson);
    }
    if (fault.body !== undefined || fault.status !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .send(fault.body ?? { status: 'error', message: 'injected fault' });
    }
  });

  // The request was handled; its answer is lost on the way, as on a network drop, or
  // late or replaced, as by a gateway that is slow or fails after the server did the work.
  app.addHook('onSend', async (request, reply, payload) => {
    if (answerLost.has(request.raw)) request.raw.socket.destroy();
    const late = answerLate.get(request.raw);
    if (late?.delayMs) await sleep(late.delayMs);
    if (late && replacesAnswer(late)) {
      const { status, text } = faultAnswer(late);
      void reply.code(status).type('application/json');
      return text;
    }
    return payload;
  });

  // Seeded image links are written against the server's own origin.
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !payload.includes('{{ORIGIN}}')) return payload;
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    return payload.replaceAll('{{ORIGIN}}', origin);
  });

  // The Metro dev server serves the app from another origin; pages of any
  // other origin get no CORS headers, so the browser keeps our answers from them.
  void app.register(fastifyCors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: origins.allows(request.headers.origin, request.headers.host)
          ? (request.headers.origin ?? false)
          : false,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
        exposedHeaders: ['Content-Type'],
      }),
  });

  void app.register(
    async (api) => {
      registerCatalogueRoutes(api, state);
      registerDatetimeRoutes(api, state);
      registerPixRoutes(api, state);
      registerUserRoutes(api, state, {
        publicOrigin,
        sessionsEnded: () => hub.recheckSubscriptions(),
      });
      registerReportRoutes(api, state);
      registerOrderingRoutes(api, state);
      registerOrdersRoutes(api, { state, hub });
      registerGeoRoutes(api, state);
      registerAddressRoutes(api, state);
      registerValidationRoutes(api, state);
      registerCardRoutes(api, state);
    },
    { prefix: '/api' },
  );
  void app.register(
    async (dev) => {
      // A page of another site must not reset, fault or read the server: its
      // browser would send a request that needs no CORS answer, so it is refused here.
      dev.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress) || !hosts.isLoopback(request.headers.host)) {
          throw new HttpError(403, 'development routes answer on loopback only', 'forbidden');
        }
        if (!origins.allows(request.headers.origin, request.headers.host)) {
          throw new HttpError(403, 'development routes answer the app only', 'forbidden');
        }
      });
      registerDevRoutes(dev, { state, faults, hub });
      registerPlatformStandIns(dev, state);
      registerPixDevRoutes(dev, { state, hub });
      registerOrdersDevRoutes(dev, { state, hub });
      registerValidationDevRoutes(dev, state);
      registerCardDevRoutes(dev, state);
    },
    { prefix: '/__dev' },
  );
  void app.register(async (root) => registerAppConfigurationRoutes(root, state));
  void app.register(async (tiles) => registerTileRoutes(tiles));
  void app.register(async (track) => registerTrackPage(track, state));

  void app.register(async (images) => registerImageRoutes(images, path.join(publicDir, 'images')));
  void app.register(fastifyStatic, { root: path.join(publicDir, 'images'), prefix: '/images/' });

  const webDir = options.webDir;
  const indexFile = webDir ? path.join(webDir, 'index.html') : undefined;
  if (webDir && existsSync(webDir)) {
    void app.register(async (instance) => {
      instance.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        decorateReply: false,
        index: 'index.html',
        wildcard: true,
        // The web build writes a .br and a .gz beside each file worth compressing.
        preCompressed: true,
        cacheControl: false,
      });
      instance.addHook('onSend', async (request, reply, payload) => {
        if (reply.statusCode >= 400) return payload;
        reply.header('cache-control', webCacheControl(request.url.split('?')[0] ?? '/'));
        // The same path answers compressed or not, by the request's Accept-Encoding.
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
        return payload;
      });
    });
  }

  /**
   * The web app routes its own paths: any other page gets index.html, but a
   * missing file stays missing, or a browser would read the page as a script or an icon.
   */
  function servesAppPage(method: string, pathname: string): boolean {
    const isApi =
      pathname.startsWith('/api/') || pathname === '/api' || pathname.startsWith('/__dev/');
    const isPage = method === 'GET' || method === 'HEAD';
    return !isApi && isPage && !isFilePath(pathname) && !!indexFile && existsSync(indexFile);
  }

  function sendAppPage(reply: FastifyReply) {
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(readFileSync(indexFile!));
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (servesAppPage(request.method, pathname)) return sendAppPage(reply);
    return reply.code(404).send({ status: 'error', message: 'not found', code: 'not_found' });
  });

  app.server.on('upgrade', (request, socket, head) => {
    const pathname = (request.url ?? '').split('?')[0] ?? '';
    if (!realtimePaths.has(pathname)) {
      socket.destroy();
    } else if (
      !hosts.serves(request.headers.host) ||
      !origins.allows(request.headers.origin, request.headers.host)
    ) {
      // Browsers let any page open a websocket anywhere; its Host and Origin are the only guards.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      hub.handleUpgrade(request, socket, head);
    }
  });

  return {
    app,
    state,
    faults,
    hub,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      listenedOrigin = listeningOrigin(host, actualPort);
      return `http://${host}:${actualPort}`;
    },
    async close() {
      hub.close();
      // A request whose client has gone (a cancelled read held by a delay
      // fault) must not keep the server from stopping.
      for (const [timer, resolve] of delays) {
        clearTimeout(timer);
        resolve();
      }
      delays.clear();
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}
