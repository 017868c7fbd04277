// @ts-check
// A fake of the company's server: answers the API methods the app calls with seeded data,
// keeps what the app saves in memory and records every request, so that tests (and the demo)
// run the app over real HTTP on loopback. It is a test double of the API, not a business server.
import http from 'node:http';
import { readdirSync } from 'node:fs';
import { createState as createBaseState } from './seed.js';
import { badRequest, refuse } from './reply.js';

// Taken at load so that a test's fake timers cannot stall the server's own delays.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/**
 * @typedef {{
 *   method: string,
 *   base: string | null,
 *   name: string | null,
 *   path: string,
 *   query: Record<string, string>,
 *   body: unknown,
 *   parts: Record<string, string> | null,
 *   headers: http.IncomingHttpHeaders,
 * }} RecordedRequest
 * @typedef {import('./reply.js').Reply} Reply
 * @typedef {import('./seed.js').State} State
 * @typedef {(req: RecordedRequest, state: State, server: FakeServer) => Reply | Promise<Reply>} Handler
 * @typedef {(req: RecordedRequest, state: State) => Reply | Promise<Reply>} ReplyFn
 * @typedef {{ kind: 'reply', reply: Reply | ReplyFn } | { kind: 'fail', status: number, statusText: string } | { kind: 'drop' }} Behaviour
 */

/** The base every method lives on unless its area says otherwise. */
const mainBase = 'ombrixapi';

/**
 * @typedef {{ url: string, now: Date }} SeedContext
 * @typedef {{
 *   methods: Record<string, Handler>, base?: string, bases?: Record<string, string>,
 *   seed?: (ctx: SeedContext) => Record<string, unknown>,
 * }} Area
 */

const methodsDir = new URL('./methods/', import.meta.url);
/**
 * Every file under methods/ is one area of the API: its methods, the base they live on, and
 * optionally `seed(ctx)`, the area's own data, merged into the state beside the common seed.
 * Imported by address: a bundler reading this file (Vitest) then leaves the list to run time.
 * @type {Area[]}
 */
const areas = await Promise.all(
  readdirSync(methodsDir)
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map(async (file) => /** @type {Area} */ (await import(new URL(file, methodsDir).href))),
);

/** The common seed and every area's own. @param {{ url: string, now?: Date }} options @returns {State} */
export function createState({ url, now = new Date() }) {
  const state = /** @type {State} */ (createBaseState({ url, now }));
  for (const area of areas) if (area.seed) Object.assign(state, area.seed({ url, now }));
  return state;
}

/** Handlers by "base/Method", the base in lower case: the app lower-cases some bases, never a method. @type {Map<string, Handler>} */
const routes = new Map();
/** The base each method is served on, for the 404 message of a call on the wrong base. @type {Map<string, string>} */
const homeBase = new Map();
for (const area of areas) {
  for (const [name, handler] of Object.entries(area.methods)) {
    const base = area.bases?.[name] ?? area.base ?? mainBase;
    // Two areas answering one method would silently shadow each other.
    if (routes.has(`${base.toLowerCase()}/${name}`)) throw new Error(`fake server: ${base}/${name} is answered by two areas`);
    routes.set(`${base.toLowerCase()}/${name}`, handler);
    homeBase.set(name, base);
  }
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Expose-Headers': 'Content-Length',
};

const apkSize = 320 * 1024;
const apkChunk = 16 * 1024;
/** @type {Buffer | undefined} */
let apk;

/** The bytes of the update package: the same every run, so a download can be compared. */
export function apkBytes() {
  if (!apk) {
    apk = Buffer.alloc(apkSize);
    apk.write('PK\x03\x04', 0, 'latin1');
    let x = 0x2545f491;
    for (let i = 4; i < apkSize; i++) {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      apk[i] = x >>> 24;
    }
  }
  return apk;
}

/** @param {string} segment */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Where a path points. Anything may stand before "/api/" (a server address can carry a path of
 * its own, or end in "/" and give "//api/"), so the path is read from its end.
 * @param {string[]} segments
 * @returns {{ kind: 'api' | 'apk' | 'picture' | 'checklist' | null, base: string | null, name: string | null }}
 */
function locate(segments) {
  const n = segments.length;
  if (n >= 3 && segments[n - 3].toLowerCase() === 'api') return { kind: 'api', base: segments[n - 2], name: segments[n - 1] };
  if (n >= 2 && segments[n - 2] === 'Apk_Update_File' && segments[n - 1] === 'Ombrix App.apk') return { kind: 'apk', base: segments[n - 2], name: segments[n - 1] };
  if (n >= 3 && segments[n - 3] === 'uploads' && segments[n - 2] === 'staff') return { kind: 'picture', base: 'uploads', name: segments[n - 1] };
  if (n >= 3 && segments[n - 3] === 'uploads' && segments[n - 2] === 'checklists') return { kind: 'checklist', base: 'uploads', name: segments[n - 1] };
  return { kind: null, base: null, name: null };
}

/** @param {http.IncomingMessage} req @returns {Promise<Buffer>} */
async function readBody(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const chunk of req) chunks.push(/** @type {Buffer} */ (chunk));
  return Buffer.concat(chunks);
}

/** @param {Buffer} raw @param {string} contentType @returns {Promise<Record<string, string>>} */
async function readParts(raw, contentType) {
  const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  /** @type {Record<string, string>} */
  const parts = {};
  for (const [name, value] of form.entries()) parts[name] = typeof value === 'string' ? value : await value.text();
  return parts;
}

export class FakeServer {
  /** @param {http.Server} httpServer @param {string} host @param {number} port */
  constructor(httpServer, host, port) {
    /** @private */
    this.http = httpServer;
    this.port = port;
    this.url = `http://${host}:${port}`;
    /** Every request but CORS preflights, in arrival order. @type {RecordedRequest[]} */
    this.requests = [];
    /** The company's data: the seed plus what the app saved. */
    this.state = createState({ url: this.url });
    /** @private @type {Map<string, Behaviour>} */
    this.behaviours = new Map();
    /** @private @type {Map<string, number>} */
    this.delays = new Map();
    /** @private @type {Map<ReturnType<typeof setTimeout>, () => void>} */
    this.pending = new Map();
    /** @private */
    this.closed = false;
    httpServer.on('request', (req, res) => {
      this.handle(req, res).catch(() => {
        if (!res.headersSent) this.send(res, { status: 500, body: { Message: 'An error has occurred.' } });
        else res.destroy();
      });
    });
  }

  /** The recorded requests of one method. @param {string} name */
  requestsFor(name) {
    return this.requests.filter((r) => r.name === name);
  }

  /**
   * Answers one method with this reply, or with what the function answers, from now on
   * (until reset, restore, or another override, fail or drop of the same method).
   * @param {string} name @param {Reply | ReplyFn} reply
   */
  override(name, reply) {
    this.behaviours.set(name, { kind: 'reply', reply });
  }

  /** The method answers this status (its text as status text and message). @param {string} name */
  fail(name, status = 500, statusText = 'Internal Server Error') {
    this.behaviours.set(name, { kind: 'fail', status, statusText });
  }

  /** The connection is destroyed without a reply, as a lost network would. @param {string} name */
  drop(name) {
    this.behaviours.set(name, { kind: 'drop' });
  }

  /** The method answers only ms milliseconds after its request arrived. @param {string} name @param {number} ms */
  delay(name, ms) {
    this.delays.set(name, ms);
  }

  /** Back to the method's own answer, without delay. @param {string} name */
  restore(name) {
    this.behaviours.delete(name);
    this.delays.delete(name);
  }

  /** Clears overrides, failures, delays and the request log, and restores the seeded state. */
  reset() {
    this.behaviours.clear();
    this.delays.clear();
    this.requests.length = 0;
    // In place, so a test that holds `state` (or a part of it) keeps a live reference.
    const bag = /** @type {Record<string, unknown>} */ (this.state);
    for (const key of Object.keys(bag)) delete bag[key];
    Object.assign(this.state, createState({ url: this.url }));
  }

  async close() {
    this.closed = true;
    for (const [timer, wake] of this.pending) {
      realClearTimeout(timer);
      wake();
    }
    this.pending.clear();
    const closing = new Promise((resolve) => this.http.close(() => resolve(undefined)));
    this.http.closeAllConnections();
    await closing;
  }

  /** @private @param {number} ms @returns {Promise<void>} */
  sleep(ms) {
    return new Promise((resolve) => {
      const timer = realSetTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  /** @private @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async handle(req, res) {
    if (req.method === 'OPTIONS') {
      /** @type {Record<string, string>} */
      const headers = { ...cors, 'Access-Control-Max-Age': '600' };
      // Chromium asks before a page reaches a loopback address; the demo page is on loopback too.
      if (req.headers['access-control-request-private-network']) headers['Access-Control-Allow-Private-Network'] = 'true';
      res.writeHead(204, headers).end();
      return;
    }

    const raw = await readBody(req);
    const target = req.url ?? '/';
    const cut = target.indexOf('?');
    // Split by hand: URL parsing would read a path that starts with "//" as a host name.
    const segments = (cut < 0 ? target : target.slice(0, cut)).split('/').map(decodeSegment);
    const query = Object.fromEntries(new URLSearchParams(cut < 0 ? '' : target.slice(cut + 1)));
    const { kind, base, name } = locate(segments);
    const contentType = String(req.headers['content-type'] ?? '');

    /** @type {unknown} */
    let body = null;
    /** @type {Record<string, string> | null} */
    let parts = null;
    /** @type {string | null} */
    let bodyError = null;
    if (raw.length > 0) {
      if (/multipart\/form-data/i.test(contentType)) {
        try {
          parts = await readParts(raw, contentType);
        } catch {
          bodyError = 'The multipart form could not be read.';
        }
      } else if (/\bjson\b/i.test(contentType)) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          body = raw.toString('utf8');
          bodyError = 'The request body is not valid JSON.';
        }
      } else {
        body = raw.toString('utf8');
      }
    }

    /** @type {RecordedRequest} */
    const request = { method: req.method ?? 'GET', base, name, path: segments.join('/'), query, body, parts, headers: { ...req.headers } };
    this.requests.push(request);

    const wait = name === null ? undefined : this.delays.get(name);
    if (wait !== undefined) await this.sleep(wait);
    if (this.closed) return;

    const behaviour = name === null ? undefined : this.behaviours.get(name);
    if (behaviour?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (!behaviour && kind === 'apk') {
      await this.sendApk(res);
      return;
    }

    /** @type {Reply} */
    let reply;
    try {
      if (behaviour?.kind === 'fail') reply = refuse(behaviour.status, behaviour.statusText);
      else if (behaviour?.kind === 'reply') reply = typeof behaviour.reply === 'function' ? await behaviour.reply(request, this.state) : behaviour.reply;
      else if (bodyError) reply = badRequest(bodyError);
      else reply = await this.answer(kind, request);
    } catch (err) {
      reply = { status: 500, body: { Message: 'An error has occurred.', ExceptionMessage: err instanceof Error ? err.message : String(err) } };
    }
    this.send(res, reply);
  }

  /** @private @param {'api' | 'apk' | 'picture' | 'checklist' | null} kind @param {RecordedRequest} request @returns {Promise<Reply>} */
  async answer(kind, request) {
    const { base, name } = request;
    if (kind === 'picture') {
      const picture = this.state.staffPictures.find((p) => p.FileName === name);
      return picture ? { body: Buffer.from(picture.ImageString, 'base64'), contentType: 'image/png' } : refuse(404, 'Not Found');
    }
    if (kind === 'checklist') {
      const document = Object.values(this.state.checklistDocuments).find((d) => d.name === name);
      return document ? { body: Buffer.from(document.data, 'base64'), contentType: 'image/png' } : refuse(404, 'Not Found');
    }
    if (kind !== 'api' || base === null || name === null) return refuse(404, 'Not Found', `No resource at ${request.path}.`);
    const handler = routes.get(`${base.toLowerCase()}/${name}`);
    if (handler) return handler(request, this.state, this);
    const home = homeBase.get(name);
    return refuse(404, 'Not Found', home ? `${name} is served on the ${home} base, not on ${base}.` : `No method ${name} on the ${base} base.`);
  }

  /** @private @param {http.ServerResponse} res @param {Reply} reply */
  send(res, reply) {
    const status = reply.status ?? 200;
    const statusText = reply.statusText ?? http.STATUS_CODES[status] ?? '';
    const { body, contentType } = reply;
    let payload = Buffer.alloc(0);
    if (body !== undefined && status !== 204 && status !== 304) {
      if (body instanceof Uint8Array) payload = Buffer.from(body);
      else if (contentType !== undefined && typeof body === 'string') payload = Buffer.from(body, 'utf8');
      else payload = Buffer.from(JSON.stringify(body) ?? '', 'utf8');
    }
    res.writeHead(status, statusText, {
      ...cors,
      'Content-Type': contentType ?? 'application/json; charset=utf-8',
      'Content-Length': payload.length,
    });
    res.end(payload);
  }

  /** In chunks with a pause between them, so that a download reports progress on the way. @private @param {http.ServerResponse} res */
  async sendApk(res) {
    const bytes = apkBytes();
    res.writeHead(200, { ...cors, 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': bytes.length });
    for (let i = 0; i < bytes.length; i += apkChunk) {
      if (res.destroyed || this.closed) return;
      res.write(bytes.subarray(i, i + apkChunk));
      await this.sleep(2);
    }
    res.end();
  }
}

const loopback = ['127.0.0.1', 'localhost', '::1'];

/**
 * Starts a fake server on loopback. Port 0 takes a free port; `url` and `port` tell which.
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<FakeServer>}
 */
export async function startFakeServer({ port = 0, host = '127.0.0.1' } = {}) {
  if (!loopback.includes(host)) throw new Error(`The fake server listens on loopback only, not on ${host}.`);
  const httpServer = http.createServer();
  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => resolve(undefined));
  });
  const address = httpServer.address();
  const actual = address && typeof address === 'object' ? address.port : port;
  return new FakeServer(httpServer, host === '::1' ? '[::1]' : host, actual);
}
