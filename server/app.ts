// The demo back-end on one origin: the app, its configuration, the service script, the TMDB
// paths, geolocation, images and, in test mode, the fault switch and the probe page.
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerSettings } from './config';
import type { Db } from './database';
import { FaultRuleError, type FaultSwitch, breakReply, parseFaultRules } from './faults';
import { PagePolicies } from './content_policy';
import { geolocationJson } from './geolocation';
import { decodeUtf8, mediaType, readBody } from './http_body';
import { Images } from './images';
import { jsonResponse } from './json';
import { LoginLimits } from './login_limits';
import { changesData, createServiceScript, createStore } from './mediora/actions';
import type { PasswordHasher } from './passwords';
import { ServiceError, failureReply } from './mediora/envelope';
import {
  CROSS_SITE_REFUSAL,
  FOREIGN_HOST_REFUSAL,
  allowedHostNames,
  isAllowedHost,
  isTrustedSender,
} from './request_guards';
import { type StaticResult, compressedReply, serveFile } from './static_files';
import { ADMIN_SEED_PATH, createTestSeed } from './test_seed';
import { Tmdb } from './tmdb';
import { WriteFailureLog, Writer, isStorageFailure } from './write_failures';

/**
 * Has no leading slash, since the configuration reply hands it out in this form; the routes below
 * use servicePath, which adds one.
 */
export const SERVICE_PATH = 'mediora/api.php';
export const CONFIG_PATH = '/velvio_config.json';
export const ADMIN_FAULTS_PATH = '/__velvio/faults';
export const PROBE_PREFIX = '/probe';

/**
 * Partial because the app can also be called without the Node server; then there is no incoming
 * request, and code reading the socket must allow for undefined.
 */
type Env = { Bindings: Partial<HttpBindings> };

const NOT_FOUND_TEXT = 'Not found';

/**
 * The path without its query; percent escapes stay encoded, as URL leaves them.
 */
function pathnameOf(c: { req: { url: string } }): string {
  return new URL(c.req.url).pathname;
}

function plainText(text: string, status: number): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

function notFound(): Response {
  return plainText(NOT_FOUND_TEXT, 404);
}

/**
 * These methods skip the sender check, except on the service path when the action named in the
 * query changes data.
 */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A client that went away mid-request: nothing to answer and nothing wrong with the server. */
function isAbortedRequest(error: unknown): boolean {
  // Anything can be thrown, null included, hence the optional access before the instanceof test.
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return (
    error instanceof Error &&
    (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || error.message === 'aborted')
  );
}

/**
 * Registration order matters, since Hono runs matching handlers in the order they were added: host
 * check, sender check, compression, CORS, the fault switch in test mode, the routes, and last the
 * catch-all for files. A request refused by either check therefore gets to neither the fault
 * switch nor a route. The login limits, failure log and policy cache are created once per call, so
 * all requests of one app share them.
 */
export function createApp(
  settings: ServerSettings,
  db: Db,
  faults: FaultSwitch,
  hasher: PasswordHasher,
): Hono<Env> {
  // Shared by the writer and the error handler at the end, so failed writes and failed reads go
  // through the same log.
  const failures = new WriteFailureLog(settings.writeFailureLogIntervalMs);
  const limits = new LoginLimits({
    perAccount: settings.loginFailuresPerAccount,
    perAddress: settings.loginFailuresPerAddress,
    windowSeconds: settings.loginWindowSeconds,
  });
  const serviceScript = createServiceScript(
    createStore(db, { writer: new Writer(db, failures), hasher, limits }),
  );
  const tmdb = new Tmdb(db, settings.tmdbApiKey);
  const images = new Images(db);
  const servicePath = `/${SERVICE_PATH}`;
  // Without a public URL this echoes the request's own origin, whose host the first handler below
  // has already checked.
  const originOf = (c: { req: { url: string } }) => settings.publicUrl ?? new URL(c.req.url).origin;
  const allowedHosts = allowedHostNames(settings);
  const policies = new PagePolicies(
    [settings.publicUrl, ...settings.appOrigins].filter((origin) => origin !== undefined),
  );
  const app = new Hono<Env>();

  // Addresses in replies come from the request's host unless a public URL is set; then the
  // host no longer matters for them, but it still decides below whether a page is our own.
  app.use('*', async (c, next) => {
    if (settings.publicUrl !== undefined) return next();
    // The URL and the Host header are both checked: one foreign name is enough for a 400, while a
    // missing header passes.
    const named = [new URL(c.req.url).host, c.req.header('host')];
    if (named.every((host) => host === undefined || isAllowedHost(host, allowedHosts))) {
      return next();
    }
    return plainText(FOREIGN_HOST_REFUSAL, 400);
  });

  // Whatever its method, a request that changes data must come from our own pages (or a
  // client that names no page at all).
  app.use('*', async (c, next) => {
    const own = new URL(c.req.url);
    const pathname = own.pathname;
    // A GET of the service path whose action changes data is checked like a POST; on other paths
    // an action parameter means nothing.
    const action = pathname === servicePath ? own.searchParams.get('action') : null;
    if (SAFE_METHODS.has(c.req.method) && !(action !== null && changesData(action))) return next();
    const trusted = new Set(settings.corsOrigins);
    if (settings.publicUrl !== undefined) trusted.add(settings.publicUrl);
    // With a public URL set, the handler above lets every host name through, so the request's own
    // origin counts as ours only after this test. Otherwise a page under a foreign name would
    // match itself.
    if (isAllowedHost(own.host, allowedHosts)) trusted.add(own.origin);
    const sender = {
      origin: c.req.header('origin'),
      referer: c.req.header('referer'),
      fetchSite: c.req.header('sec-fetch-site'),
    };
    if (isTrustedSender(sender, trusted)) return next();
    // The refusal takes the form each caller reads: the service's envelope, JSON for the admin
    // paths, plain text elsewhere.
    if (pathname === servicePath) return failureReply(new ServiceError(CROSS_SITE_REFUSAL, 403));
    if (pathname.startsWith('/__velvio/')) return jsonResponse({ error: CROSS_SITE_REFUSAL }, 403);
    return plainText(CROSS_SITE_REFUSAL, 403);
  });

  /** A served file, with the content policy when it is a page. */
  const withPolicy = (result: StaticResult & { kind: 'file' }): Response => {
    const { response, file, version } = result;
    if (response.headers.get('Content-Type')?.startsWith('text/html')) {
      // The file is read only when no policy is cached for this path and version.
      const policy = policies.get(file, version, () => readFileSync(file, 'utf8'));
      response.headers.set('Content-Security-Policy', policy);
    }
    return response;
  };

  // Replies of the service, TMDB and geolocation are JSON of tens of kilobytes: compressed,
  // they cost a slow link a fraction of the time. Files come compressed already.
  app.use('*', async (c, next) => {
    // Waits for the inner handlers first, so what gets compressed is the final reply, including
    // one the fault switch has altered.
    await next();
    c.res = await compressedReply(c.res, c.req.header('accept-encoding'));
  });

  if (settings.corsOrigins.length > 0) {
    const allowed = cors({
      origin: settings.corsOrigins,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type'],
    });
    // Added before the fault switch, so a preflight OPTIONS request is answered here and takes no
    // fault rule.
    for (const route of [CONFIG_PATH, servicePath, '/json', '/3/*']) app.use(route, allowed);
  }

  if (settings.testMode) {
    app.use('*', async (c, next) => {
      const pathname = pathnameOf(c);
      // The switch's own path is exempt; otherwise a rule matching every path could block the
      // request that clears it.
      if (pathname.startsWith(ADMIN_FAULTS_PATH)) return next();
      const action =
        pathname === servicePath
          ? (new URL(c.req.url).searchParams.get('action') ?? undefined)
          : undefined;
      const rule = faults.take(pathname, action);
      if (!rule) return next();
      // The delay precedes every other effect: a rule with latencyMs 500 and down waits half a
      // second, then cuts the connection.
      if (rule.latencyMs) await sleep(rule.latencyMs);
      if (rule.down) {
        // Destroying the socket leaves the client with a broken connection and no reply; the 503
        // only reaches a caller when there is no socket.
        c.env.incoming?.socket.destroy();
        return c.body(null, 503);
      }
      // The real handler runs even if its reply is broken afterwards, so a write it made stands
      // although the client sees a failure. A rule with latency alone leaves the reply as it is.
      await next();
      if (rule.status !== undefined || rule.html || rule.truncate || rule.wrongType !== undefined) {
        c.res = await breakReply(c.res, rule);
      }
    });
    app.get(ADMIN_FAULTS_PATH, () => jsonResponse({ rules: faults.list() as never }));
    app.delete(ADMIN_FAULTS_PATH, () => {
      faults.clear();
      return jsonResponse({ rules: [] });
    });
    // A page of another site can send text/plain without asking; JSON it cannot.
    app.post('/__velvio/*', async (c, next) => {
      // Stands ahead of the POST route for fault rules, so a body of another type is turned away
      // before it is read.
      if (mediaType(c.req.raw) === 'application/json') return next();
      return jsonResponse({ error: 'The body must be of type application/json.' }, 415);
    });
    app.post(ADMIN_FAULTS_PATH, async (c) => {
      try {
        // Parsing finishes before set is called, so a malformed list leaves the current rules in
        // force.
        const rules = parseFaultRules(JSON.parse(decodeUtf8(await readBody(c.req.raw))));
        faults.set(rules);
        return jsonResponse({ rules: rules as never });
      } catch (error) {
        if (error instanceof FaultRuleError || error instanceof SyntaxError) {
          return jsonResponse({ error: error.message }, 400);
        }
        // Keeps the status the error was thrown with; anything unknown is rethrown to the error
        // handler at the end.
        if (error instanceof ServiceError)
          return jsonResponse({ error: error.message }, error.status);
        throw error;
      }
    });
    const seed = createTestSeed(db);
    app.post(ADMIN_SEED_PATH, (c) => seed(c.req.raw));
  } else {
    // Without these two routes the catch-all would answer a GET of this path with the app's page,
    // as its last segment has no dot.
    app.all(`${ADMIN_FAULTS_PATH}/*`, () => notFound());
    app.all(ADMIN_FAULTS_PATH, () => notFound());
  }

  app.get(CONFIG_PATH, (c) =>
    jsonResponse({
      serverUrl: originOf(c),
      servicePath: SERVICE_PATH,
      showTVAds: settings.showTVAds,
    }),
  );
  // Takes every method and leaves telling them apart to the service script; the address is
  // undefined when there is no socket.
  app.all(servicePath, (c) =>
    serviceScript(c.req.raw, originOf(c), c.env.incoming?.socket.remoteAddress),
  );
  app.get('/json', (c) =>
    jsonResponse(geolocationJson(settings.countryCode, c.env.incoming?.socket.remoteAddress)),
  );
  app.get('/3/*', (c) => {
    const url = new URL(c.req.url);
    return tmdb.handle(url.pathname, url.searchParams);
  });
  app.get('/t/p/*', (c) => images.tmdb(pathnameOf(c), c.req.raw) ?? notFound());
  app.get('/media/*', (c) => images.media(pathnameOf(c), c.req.raw) ?? notFound());

  if (settings.testMode) {
    // The trailing slash makes relative links in the probe page resolve below the prefix instead
    // of at the root.
    app.get(PROBE_PREFIX, (c) => c.redirect(`${PROBE_PREFIX}/`));
    app.get(`${PROBE_PREFIX}/*`, async (c) => {
      // The prefix is cut off before the lookup: /probe/main.js is looked up as /main.js, and
      // /probe/ as /.
      const result = await serveFile(
        settings.probeDir,
        pathnameOf(c).slice(PROBE_PREFIX.length),
        c.req.method,
        c.req.header('accept-encoding'),
      );
      return result.kind === 'file' ? withPolicy(result) : notFound();
    });
  }

  // Must stay the last GET route, since it matches every path.
  app.get('*', async (c) => {
    const pathname = pathnameOf(c);
    const acceptEncoding = c.req.header('accept-encoding');
    const result = await serveFile(settings.distDir, pathname, c.req.method, acceptEncoding);
    if (result.kind === 'file') return withPolicy(result);
    // A refused path ends here and never falls back to the page.
    if (result.kind === 'refused') return notFound();
    // Route names of the app have no extension: they get the page, missing files a 404.
    const last = pathname.split('/').pop() ?? '';
    // /movie/603 ends in 603 and gets the page, as does /movie/ with its empty last part;
    // /assets/app.js has a dot and gets a 404.
    if (last.includes('.')) return notFound();
    const page = await serveFile(settings.distDir, '/index.html', c.req.method, acceptEncoding);
    if (page.kind === 'file') return withPolicy(page);
    return new Response('The app is not built yet: run "npx vite build" (npm start does it).', {
      status: 503,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
  });

  // Reached by requests no route answers, such as a POST to an unknown path.
  app.notFound(() => notFound());
  app.onError((error, c) => {
    // Tested first, so a client hanging up leaves one warning line instead of a logged error.
    if (isAbortedRequest(error)) {
      console.warn(`Velvio: ${c.req.method} ${pathnameOf(c)} aborted by the client`);
      return plainText('Request aborted', 400);
    }
    // A failing disk is logged as one line per interval, never as a stack per request.
    if (isStorageFailure(error)) failures.failed('a database read', error);
    else console.error(error);
    // Service clients get the envelope here too, and both texts are generic: the details stay in
    // the log.
    if (pathnameOf(c) === servicePath)
      return failureReply(new ServiceError('Internal server error.', 500));
    return plainText('Internal server error', 500);
  });
  return app;
}
