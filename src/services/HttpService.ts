import type { HttpPort, HttpReply, HttpRequest, KeyValuePort } from '../platform/ports';
import type { EventBus } from '../app/events';
import { KeyStore } from '../app/keys';

/** A reply handed to callers: the status and the body, read as JSON where it is JSON. */
export interface ApiReply<T = unknown> {
  status: number;
  statusText: string;
  data: T;
}

/** How every server call fails. */
export type ApiFailure =
  | { kind: 'http'; status: number; statusText: string; data: unknown }
  | { kind: 'network'; status: 0; statusText: string; message: string };

export type QueryValue = string | number | boolean | null | undefined;
export type Query = [name: string, value: QueryValue][] | Record<string, QueryValue>;

export const ApiPath = '/api/ombrixapi/';

/** Sibling bases, formed from "DomainUrl" by replacing its first "api/ombrixapi/". */
export type PlainBase = 'Appointment' | 'ZuAction' | 'Chat' | 'Common' | 'Graph' | 'UDFields';
/** Bases formed from the whole address put in lower case. */
export type LowerBase = 'pushservice' | 'ZuQuotes' | 'ZuTickets' | 'OmbrixApi' | 'LowerCommon';
export type ApiBaseName = 'DomainUrl' | PlainBase | LowerBase | 'ClockIn' | 'CommonLookup' | 'Location';

/** Forms the base of a request from the stored "DomainUrl". */
export function formBase(domainUrl: string, base: ApiBaseName): string {
  switch (base) {
    case 'DomainUrl':
      return domainUrl;
    case 'ClockIn':
      return domainUrl.replace('/api/ombrixapi/', '/api/ClockIn/');
    case 'CommonLookup':
      return domainUrl.replace('/api/ombrixapi/', '/api/Common/');
    case 'Location':
      return domainUrl.replace('/api/ombrixapi/', '/api/Location/') + 'GetLocation';
    case 'pushservice':
    case 'ZuQuotes':
    case 'ZuTickets':
    case 'OmbrixApi':
      return domainUrl.toLowerCase().replace('ombrixapi', base);
    case 'LowerCommon':
      return domainUrl.toLowerCase().replace('ombrixapi', 'Common');
    default:
      return domainUrl.replace('api/ombrixapi/', `api/${base}/`);
  }
}

/** "?" and the name=value pairs, each value percent-encoded; booleans as "true"/"false". */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`).join('&');
}

function valueText(value: QueryValue): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  return String(value);
}

function readBody(reply: HttpReply): unknown {
  if (reply.text === '') return '';
  try {
    return JSON.parse(reply.text);
  } catch {
    return reply.text;
  }
}

/**
 * The app's four transports. GET and JSON POST are counted by the request counter,
 * which raises "loading:show" at the first open request and "loading:hide" when the last ends.
 */
export class HttpService {
  private open = 0;
  private readonly keys: KeyStore;

  constructor(
    private http: HttpPort,
    kv: KeyValuePort,
    private events: EventBus,
    private log: (line: string) => void,
  ) {
    this.keys = new KeyStore(kv);
  }

  /** The address of a method on a base, read afresh from "DomainUrl". */
  url(method: string, base: ApiBaseName = 'DomainUrl'): string {
    return formBase(this.keys.text('DomainUrl') ?? '', base) + method;
  }

  /** GET through the counted client. */
  get<T = unknown>(url: string, query?: Query): Promise<ApiReply<T>> {
    return this.counted({ method: 'GET', url: url + encodeQuery(query) });
  }

  /** GET of a document or picture through the counted client: the reply's body as its bytes. */
  async getBytes(url: string, query?: Query): Promise<ApiReply<Uint8Array>> {
    const reply = await this.counted<string>({ method: 'GET', url: url + encodeQuery(query), binary: true });
    return { status: reply.status, statusText: reply.statusText, data: bytesOf(reply.data) };
  }

  /** JSON POST through the counted client. */
  post<T = unknown>(url: string, body?: unknown, query?: Query): Promise<ApiReply<T>> {
    return this.counted({ method: 'POST', url: url + encodeQuery(query), body: body === undefined ? undefined : JSON.stringify(body) });
  }

  /** POST of one record through the native client; not counted. The body is never logged. */
  async advancedPost<T = unknown>(url: string, params?: unknown): Promise<ApiReply<T>> {
    this.log(`advancedPost ${url}`);
    const reply = await this.send({
      method: 'POST',
      url,
      headers: params === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: params === undefined ? undefined : JSON.stringify(params),
    });
    return settle<T>(reply);
  }

  /** Multipart form POST: each part a text (records as JSON text); not counted. */
  async multipart<T = unknown>(url: string, parts: Record<string, string>): Promise<ApiReply<T>> {
    const reply = await this.send({ method: 'POST', url, form: parts });
    if (reply.status < 200 || reply.status > 299) throw failure(reply);
    const data = reply.contentType.includes('json') ? readBody(reply) : reply.text;
    return { status: reply.status, statusText: reply.statusText, data: data as T };
  }

  private async send(request: HttpRequest): Promise<HttpReply> {
    try {
      return await this.http.send(request);
    } catch (err) {
      throw asFailure(err);
    }
  }

  private async counted<T>(request: { method: 'GET' | 'POST'; url: string; body?: string; binary?: boolean }): Promise<ApiReply<T>> {
    this.open += 1;
    if (this.open === 1) this.events.emit('loading:show');
    try {
      const reply = await this.send({ ...request, headers: { 'Content-Type': 'application/json' } });
      if (request.binary && reply.status >= 200 && reply.status <= 299) return { status: reply.status, statusText: reply.statusText, data: reply.text as T };
      return settle<T>(reply);
    } finally {
      this.open -= 1;
      if (this.open === 0) this.events.emit('loading:hide');
    }
  }
}

/** The bytes of a base64 text; none when it is no base64. */
function bytesOf(base64: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return new Uint8Array(0);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function settle<T>(reply: HttpReply): ApiReply<T> {
  if (reply.status < 200 || reply.status > 299) throw failure(reply);
  return { status: reply.status, statusText: reply.statusText, data: readBody(reply) as T };
}

function failure(reply: HttpReply): ApiFailure {
  return { kind: 'http', status: reply.status, statusText: reply.statusText, data: readBody(reply) };
}

/** Turns whatever a port rejected with into the app's failure shape. */
export function asFailure(err: unknown): ApiFailure {
  if (err && typeof err === 'object' && 'kind' in err) {
    const e = err as { kind: string; status?: number; statusText?: string; data?: unknown; message?: string };
    if (e.kind === 'http') return e as ApiFailure;
    return { kind: 'network', status: 0, statusText: '', message: e.message ?? '' };
  }
  return { kind: 'network', status: 0, statusText: '', message: err instanceof Error ? err.message : String(err) };
}
