// The app's server: the requests of the app (cloud sync, backups, trouble reports, mail, the
// session report, the weather relay) and, from the same origin, the built app itself. The app
// sends its requests to its own folder, so the request names are served at the root beside
// index.html.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { openStore, type Store } from './db';
import {
  BadRequest,
  emailField,
  field,
  isMailable,
  lineField,
  mailAddressField,
  jsonObjectField,
  MALFORMED,
  numberField,
  parseForm,
  parseQuery,
  type Fields,
} from './fields';
import { isDevice, isIdentity, Keys, loadSecret, type Holder } from './identity';
import { Mailer, type Logger } from './mail';
import { withoutSecrets } from './records';
import type { Settings } from './settings';
import { UpstreamError, Weather } from './weather';

const KiB = 1024;
const MiB = 1024 * KiB;
/** Largest saved-values record and trouble report, as text. */
export const MAX_RECORD = 1 * MiB;
export const MAX_REPORT = 2 * MiB;
/** A form body carries each byte of a field as at most three characters (%XX). */
const bodyLimit = (fieldBytes: number) => 3 * fieldBytes + 64 * KiB;

const TEXT = 'text/plain; charset=utf-8';
/** Trouble-report ids: 15 characters of Crockford's base 32 (75 random bits), easy to read out and type. */
const TR_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const TR_ID_LENGTH = 15;

export function newReportId(): string {
  return Array.from(randomBytes(TR_ID_LENGTH), (b) => TR_ALPHABET[b & 31]).join('');
}

export interface ServerOptions {
  settings: Settings;
  /** Log requests and events (off in tests). */
  log?: boolean;
  /** Where the log goes; standard output when not given. */
  logStream?: NodeJS.WritableStream;
  now?: () => number;
}

export interface Server {
  app: FastifyInstance;
  store: Store;
  mailer: Mailer;
}

/** A request's checked fields: who it speaks for, and the limit key of that holder. */
interface Checked {
  fields: Fields;
  holder?: Holder;
  appVersion: string;
}

type Method = 'GET' | 'POST';
type Answer = { status?: number; text: string };

interface Route {
  method: Method;
  name: string;
  opVersion?: string;
  bodyBytes?: number;
  /** Which `id` the request may carry. */
  id: 'identity' | 'identityOrDevice' | 'identityOrEmpty' | 'device';
  handle: (c: Checked) => Answer | Promise<Answer>;
}

const OK: Answer = { text: '' };
const GONE = (text: string): Answer => ({ status: 410, text });

export async function buildServer(options: ServerOptions): Promise<Server> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.log
      ? {
          level: 'info',
          stream: options.logStream,
          // never a query string, a body or an id: the method and the path only
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * KiB,
    routerOptions: { querystringParser: parseQuery },
  });
  const log: Logger = { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) };
  const store = openStore(settings.dataDir);
  const keys = new Keys(loadSecret(settings.secret, settings.dataDir));
  const mailer = new Mailer(settings.smtpUrl, settings.mailFrom, store, log, now, (a) => keys.address(a));
  const weather = new Weather(settings.weatherUpstream, now);
  app.addHook('onClose', async () => {
    await mailer.close();
    store.close();
  });

  // The security headers on every response: the app's files, the requests' replies, errors and
  // 404s alike. The app runs with scripts, style sheets, fonts and images from its own origin
  // only (canvas images as data: addresses), cannot be framed, and sends no referrer.
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        // the view writes sizes and positions as style attributes of its markup
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'"],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // served over plain HTTP on a private network too: no HSTS, no upgrade of its requests
    strictTransportSecurity: false,
  });

  // form fields only: a JSON or text body is a bad request
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseForm });
  await app.register(rateLimit, {
    global: false,
    max: settings.rateAddress,
    timeWindow: 60_000,
    errorResponseBuilder: () => ({ statusCode: 429, message: 'too many requests' }),
  });

  app.setErrorHandler(async (err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    reply.type(TEXT).header('cache-control', 'no-store');
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // Read the rest of the body before answering: a client still sending when the connection
      // closes sees it cut and never reads the answer.
      await drain(req.raw);
      return reply.code(413).header('connection', 'close').send('Request too large');
    }
    if (status === 429) return reply.code(429).send('Too many requests. Try again later.');
    if (status >= 400 && status < 500) return reply.code(400).send('Bad request: ' + clientMessage(err));
    req.log.error({ code: err.code ?? err.name }, 'request failed');
    return reply.code(500).send('Server error');
  });

  if (options.log) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(
        {
          method: req.method,
          route: req.routeOptions.url ?? '-',
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    });
  }

  /** Who the request speaks for, by the kind of `id` the request takes. */
  function holderOf(kind: Route['id'], f: Fields): Holder | undefined {
    const id = field(f, 'id', 512);
    if (id === '' && kind === 'identityOrEmpty') return undefined;
    if (isIdentity(id) && kind !== 'device') return keys.identity(id);
    if (isDevice(id) && kind !== 'identity' && kind !== 'identityOrEmpty') return keys.device(id);
    throw new BadRequest(
      kind === 'identity'
        ? 'id must be a Cloud Sync identity'
        : id === ''
          ? 'missing field: id'
          : 'id is malformed',
    );
  }

  /** The device identifier field `guid`: empty or well formed. */
  function guidOf(f: Fields, required: boolean): Holder | undefined {
    const guid = field(f, 'guid', 80, required);
    if (guid === '') return undefined;
    if (!isDevice(guid)) throw new BadRequest('guid is malformed');
    return keys.device(guid);
  }

  // One count per client address over every request route: a client cannot multiply its
  // allowance by spreading its requests over the routes.
  const addressLimit = app.createRateLimit({ max: settings.rateAddress, timeWindow: 60_000 });
  const perAddress = async (req: FastifyRequest) => {
    const r = await addressLimit(req);
    if (!r.isAllowed && r.isExceeded)
      throw Object.assign(new Error('too many requests'), { statusCode: 429 });
  };

  const checked = new WeakMap<FastifyRequest, Checked>();
  const holderLimit = app.createRateLimit({
    max: settings.rateIdentity,
    timeWindow: 60_000,
    keyGenerator: (req) => 'holder:' + (checked.get(req)?.holder?.key ?? req.ip),
  });
  /** The limit per identity or device identifier, after the one per address. */
  const perHolder = async (req: FastifyRequest) => {
    const r = await holderLimit(req);
    if (!r.isAllowed && r.isExceeded)
      throw Object.assign(new Error('too many requests'), { statusCode: 429 });
  };

  function addRoute(r: Route): void {
    app.route({
      method: r.method,
      url: '/' + r.name,
      bodyLimit: r.bodyBytes ? bodyLimit(r.bodyBytes) : undefined,
      onRequest: perAddress,
      preHandler: [
        async (req: FastifyRequest) => {
          // a POST takes its fields from the body only: an identity in a query string would
          // stand in the log of every proxy on the way
          if (r.method === 'POST' && Object.keys(req.query ?? {}).some((k) => k !== '_'))
            throw new BadRequest('send the fields in the body, not in the query');
          const raw = r.method === 'GET' ? req.query : req.body;
          if (typeof raw !== 'object' || raw === null) throw new BadRequest('form fields expected');
          const f = raw as Fields;
          if (f[MALFORMED]) throw new BadRequest('malformed form encoding');
          if (field(f, 'opVersion', 8, true) !== (r.opVersion ?? '1'))
            throw new BadRequest('unknown opVersion');
          if (!/^[A-Za-z][A-Za-z0-9_-]{0,31}$/.test(field(f, 'app', 64, true)))
            throw new BadRequest('app is malformed');
          const appVersion = field(f, 'appVersion', 32, true);
          if (!/^\d{1,4}(\.\d{1,6}){0,3}$/.test(appVersion)) throw new BadRequest('appVersion is malformed');
          checked.set(req, { fields: f, holder: holderOf(r.id, f), appVersion });
        },
        perHolder,
      ],
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const c = checked.get(req);
        if (!c) throw new Error('request not checked');
        const answer = await r.handle(c);
        return reply
          .code(answer.status ?? 200)
          .type(TEXT)
          .header('cache-control', 'no-store')
          .send(answer.text);
      },
    });
  }

  /** The keys a mail request speaks for: the identity or device of `id`, and the device of `guid`. */
  const holderKeys = (holder: Holder | undefined, device: Holder | undefined): string[] => [
    ...new Set([holder?.key, device?.key].filter((k): k is string => !!k)),
  ];

  /**
   * The first mail to an address that is not confirmed for these holders: a confirmation mail
   * with a link instead (one while an earlier one is still valid, at most
   * CONFIRMATIONS_PER_DAY a day to one address, whoever asks), answered 202.
   */
  function askToConfirm(to: string, address: string, holders: string[]): Answer {
    const asked: Answer = { status: 202, text: 'Confirmation sent' };
    if (store.isPending(address, holders, now())) return asked;
    const limits = [
      { key: address + ':confirm', limit: CONFIRMATIONS_PER_DAY },
      ...holders.map((key) => ({ key, limit: settings.mailPerDay })),
    ];
    if (!store.countMail(limits, now())) return GONE('Permission denied: confirmation pending');
    const token = randomBytes(32).toString('base64url');
    store.addToken(tokenHash(token), address, holders, now() + CONFIRM_VALID_MS);
    const link = publicUrl() + CONFIRM_PAGE + '?token=' + token;
    mailer.queue({ recipient: to, subject: CONFIRM_SUBJECT, body: confirmText(link) });
    return asked;
  }

  /** Where the server is reached from outside: the setting, else the address it listens on. */
  function publicUrl(): string {
    if (settings.publicUrl) return settings.publicUrl;
    const a = app.server.address();
    if (a === null || typeof a === 'string') return '/';
    const host = a.family === 'IPv6' ? '[' + a.address + ']' : a.address;
    return 'http://' + host + ':' + a.port + '/';
  }

  const routes: Route[] = [
    {
      method: 'POST',
      name: 'getSavedInput.php',
      id: 'identity',
      handle: ({ holder }) => {
        const record = store.getRecord(holder!.key);
        return record === undefined ? GONE('No record') : { text: record };
      },
    },
    {
      method: 'POST',
      name: 'setSavedInput.php',
      id: 'identityOrDevice',
      bodyBytes: MAX_RECORD,
      handle: ({ fields, holder }) => {
        const device = guidOf(fields, false);
        const record = withoutSecrets(jsonObjectField(fields, 'input', MAX_RECORD));
        store.saveRecord(holder!.key, record, (device ?? holder!).key, now());
        return OK;
      },
    },
    {
      method: 'POST',
      name: 'getBackups.php',
      id: 'identityOrDevice',
      handle: ({ holder }) => ({ text: '[' + store.backups(holder!.key).join(',') + ']' }),
    },
    {
      method: 'GET',
      name: 'mailSaveIds.php',
      id: 'device',
      handle: ({ fields }) => {
        emailField(fields, 'email', true);
        // Security words are kept only as part of a keyed hash: there is none to mail.
        return GONE('No security words can be recovered');
      },
    },
    {
      method: 'POST',
      name: 'deleteSavedInput.php',
      id: 'identityOrEmpty',
      handle: ({ fields, holder }) => {
        const device = guidOf(fields, holder === undefined);
        return store.deleteKey((holder ?? device)!.key) ? OK : GONE('Nothing stored');
      },
    },
    {
      method: 'POST',
      name: 'mailResults.php',
      id: 'identityOrDevice',
      bodyBytes: 256 * KiB,
      handle: async ({ fields, holder }) => {
        const device = guidOf(fields, false);
        const to = mailAddressField(fields, 'to');
        const subject = lineField(fields, 'subject', 200, true);
        const content = field(fields, 'content', 200 * KiB, true);
        const holders = holderKeys(holder, device);
        const address = keys.address(to);
        if (store.isConfirmed(address, holders)) {
          const limits = [...holders, address].map((key) => ({ key, limit: settings.mailPerDay }));
          if (!store.countMail(limits, now())) return GONE('Permission denied: daily mail limit reached');
          mailer.queue({ recipient: to, subject, body: content });
          return OK;
        }
        return askToConfirm(to, address, holders);
      },
    },
    {
      method: 'POST',
      name: 'setTR.php',
      id: 'identityOrEmpty',
      bodyBytes: MAX_REPORT,
      handle: async ({ fields, holder }) => {
        const device = guidOf(fields, true)!;
        // The address as the pilot typed it, kept as text: the app's own check is looser than a
        // mail server's, and a report is never refused for it. Only an address that is mailable
        // exactly as given (no line break, no markup) gets the confirmation.
        const email = field(fields, 'email', 254);
        const record = withoutSecrets(jsonObjectField(fields, 'data', MAX_REPORT), true);
        const trId = newReportId();
        store.addReport({
          trId,
          key: holder?.key ?? null,
          device: device.key,
          email,
          record,
          filedAt: now(),
        });
        const holders = holderKeys(holder, device);
        // only to an address whose owner confirmed it for this identity or device
        if (
          isMailable(email) &&
          store.isConfirmed(keys.address(email), holders) &&
          store.countMail(
            holders.map((key) => ({ key, limit: settings.mailPerDay })),
            now(),
          )
        ) {
          mailer.queue({
            recipient: email,
            subject: 'Ostrel Performance trouble report ' + trId,
            body:
              'Your trouble report ' +
              trId +
              ' has been received. Please quote this id when you write to us about it.\n',
          });
        }
        return { text: trId };
      },
    },
    {
      method: 'POST',
      name: 'getTR.php',
      id: 'identityOrEmpty',
      handle: ({ fields }) => {
        guidOf(fields, false);
        const record = store.getReport(reportId(fields));
        return record === undefined ? GONE('No such report') : { text: record };
      },
    },
    {
      method: 'POST',
      name: 'archiveTR.php',
      id: 'identityOrEmpty',
      handle: ({ fields }) => {
        guidOf(fields, false);
        return store.archiveReport(reportId(fields), now()) ? OK : GONE('No such report');
      },
    },
    {
      method: 'POST',
      name: 'startSession.php',
      id: 'identityOrDevice',
      handle: ({ fields, holder, appVersion }) => {
        // Not kept (the session is logged under the hash of the id), so any address the app's
        // field accepts will do.
        field(fields, 'email', 254);
        const info = field(fields, 'info', 4 * KiB, true);
        jsonObjectField(fields, 'info', 4 * KiB);
        if (!['', 'true', 'false'].includes(field(fields, 'cache', 8)))
          throw new BadRequest('cache must be true or false');
        store.addSession(holder!.key, appVersion, info, now());
        return OK;
      },
    },
    {
      method: 'GET',
      name: 'getMetar.php',
      opVersion: '2',
      id: 'identityOrDevice',
      handle: async ({ fields }) => {
        const station = field(fields, 'station', 16, true).trim().toUpperCase();
        if (!/^[A-Z0-9-]{1,10}$/.test(station)) throw new BadRequest('station is malformed');
        const distance = numberField(fields, 'distance', 0, 500, false)!;
        const latitude = numberField(fields, 'latitude', -90, 90, true);
        const longitude = numberField(fields, 'longitude', -180, 180, true);
        if ((latitude === undefined) !== (longitude === undefined))
          throw new BadRequest('latitude and longitude go together');
        return relay(() => weather.metar({ station, distance, latitude, longitude }));
      },
    },
    {
      method: 'GET',
      name: 'windsAloft.php',
      id: 'identityOrDevice',
      handle: async ({ fields }) => {
        if (field(fields, 'region', 16, true) !== 'all') throw new BadRequest('unknown region');
        if (field(fields, 'level', 16, true) !== 'low') throw new BadRequest('unknown level');
        return relay(() => weather.windsAloft('all', 'low'));
      },
    },
  ];
  for (const r of routes) addRoute(r);
  // Older apps sent these two with the identity in the query string: refused, unread.
  for (const name of ['deleteSavedInput.php', 'startSession.php'])
    app.get('/' + name, { onRequest: perAddress }, async () => {
      throw new BadRequest('send the fields in a POST body');
    });

  // The link of a confirmation mail. Opening it shows a button; only the button's POST confirms,
  // so a mail scanner that follows links does not confirm an address for whoever asked.
  const page = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(confirmPage(body));
  app.get('/' + CONFIRM_PAGE, { onRequest: perAddress }, async (req, reply) => {
    const token = tokenOf((req.query as Fields) ?? {});
    if (!token) return page(reply, 400, EXPIRED);
    return page(
      reply,
      200,
      '<p>Confirm that this address may receive the flight planning results that the Ostrel ' +
        'Performance app mails.</p>' +
        '<form method="post" action="' +
        CONFIRM_PAGE +
        '">' +
        '<input type="hidden" name="token" value="' +
        escapeHtml(token) +
        '">' +
        '<button type="submit">Confirm</button></form>',
    );
  });
  app.post('/' + CONFIRM_PAGE, { onRequest: perAddress }, async (req, reply) => {
    const token = tokenOf((req.body as Fields) ?? {});
    if (!token || !store.confirm(tokenHash(token), now())) return page(reply, 410, EXPIRED);
    return page(
      reply,
      200,
      '<p>Your address is confirmed. Go back to the app and send the results again.</p>',
    );
  });

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, index: ['index.html'] });
  } else if (settings.staticDir) {
    log.warn(
      'the built app is missing (' + settings.staticDir + '): run "npm run build"; serving the requests only',
    );
  }
  app.setNotFoundHandler((_req, reply) => reply.code(404).type(TEXT).send('Not found'));

  return { app, store, mailer };
}

/** How long the link of a confirmation mail can be used, and how many such mails one address gets a day. */
export const CONFIRM_VALID_MS = 24 * 60 * 60 * 1000;
export const CONFIRMATIONS_PER_DAY = 3;
export const CONFIRM_PAGE = 'confirmEmail.php';
export const CONFIRM_SUBJECT = 'Ostrel Performance: confirm your e-mail address';

const EXPIRED =
  '<p>This link has expired or has been used already. Send the results again from the app to ' +
  'get a new one.</p>';

function confirmText(link: string): string {
  return (
    'The Ostrel Performance app was asked to mail flight planning results to this address.\n' +
    'To allow it, open this link within 24 hours and confirm:\n\n' +
    link +
    '\n\nThen send the results again from the app. If you did not ask for this, ignore this ' +
    'message: nothing more is mailed to you unless the link is opened.\n'
  );
}

function confirmPage(body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Ostrel Performance</title></head><body><h1>Ostrel Performance</h1>' +
    body +
    '</body></html>'
  );
}

/** The token of a confirmation link: 32 random bytes in base64url, else undefined. */
function tokenOf(f: Fields): string | undefined {
  const t = f.token;
  return typeof t === 'string' && /^[A-Za-z0-9_-]{43}$/.test(t) ? t : undefined;
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The most of a refused body that the server reads (and drops) to answer it, and for how long. */
const DRAIN_BYTES = 64 * MiB;
const DRAIN_MS = 30_000;

/** Reads the rest of the request's body and drops it, within DRAIN_BYTES and DRAIN_MS. */
function drain(raw: NodeJS.ReadableStream & { complete?: boolean; readableEnded?: boolean }): Promise<void> {
  if (raw.complete || raw.readableEnded) return Promise.resolve();
  return new Promise((done) => {
    let bytes = 0;
    const finish = () => {
      clearTimeout(timer);
      raw.removeListener('data', onData);
      raw.removeListener('end', finish);
      raw.removeListener('error', finish);
      raw.removeListener('close', finish);
      done();
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > DRAIN_BYTES) finish();
    };
    const timer = setTimeout(finish, DRAIN_MS);
    raw.on('data', onData);
    raw.once('end', finish);
    raw.once('error', finish);
    raw.once('close', finish);
    raw.resume();
  });
}

/** The trouble-report id field: letters and digits, at most 15; read in capitals. */
function reportId(f: Fields): string {
  const trId = field(f, 'trId', 64, true).trim().toUpperCase();
  if (!/^[0-9A-Z]{1,15}$/.test(trId)) throw new BadRequest('trId is malformed');
  return trId;
}

async function relay(ask: () => Promise<string>): Promise<Answer> {
  try {
    return { text: await ask() };
  } catch (e) {
    if (e instanceof UpstreamError) return { status: 502, text: 'Weather service unavailable' };
    throw e;
  }
}

function clientMessage(err: Error & { code?: string }): string {
  if (err instanceof BadRequest) return err.message;
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'form fields expected';
    default:
      return 'malformed request';
  }
}
