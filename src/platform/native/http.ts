import type { HttpOptions } from '@capacitor/core';
import type { HttpPort, HttpReply } from '../ports';
import type { NativePlugins } from './plugins';
import { RequestTimeoutMs, withTimeout } from '../timeout';

/** Reason phrases of the statuses a server is likely to answer with. */
const reasonPhrases: Record<number, string> = {
  200: 'OK', 201: 'Created', 202: 'Accepted', 204: 'No Content',
  301: 'Moved Permanently', 302: 'Found', 304: 'Not Modified',
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 405: 'Method Not Allowed',
  408: 'Request Timeout', 409: 'Conflict', 413: 'Payload Too Large', 415: 'Unsupported Media Type', 429: 'Too Many Requests',
  500: 'Internal Server Error', 501: 'Not Implemented', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout',
};

/** Longest reply text that is taken as a refusal's reason. */
const MaxReasonLength = 200;

function isNetworkFailure(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { kind?: unknown }).kind === 'network';
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return '';
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? '' : String(headers[key]);
}

/**
 * The native client hands a JSON reply over already decoded (a JSON text without its quotes);
 * the app reads every reply from its text, so the text is put back together.
 */
function replyText(data: unknown, contentType: string): string {
  if (data === undefined || data === '') return '';
  if (typeof data === 'string' && !/json/i.test(contentType)) return data;
  return JSON.stringify(data) ?? '';
}

/**
 * The native client cannot read the reason phrase of a reply. A refusal whose reply is a short
 * line of text (or a JSON text) carries its reason there; otherwise the standard phrase of the
 * status stands in.
 */
function statusTextOf(status: number, data: unknown): string {
  if (status >= 300 && typeof data === 'string') {
    const line = data.trim();
    if (line !== '' && line.length <= MaxReasonLength && !/[\r\n<{[]/.test(line)) return line;
  }
  return reasonPhrases[status] ?? '';
}

/**
 * Every request of the phone app goes through Capacitor's native HTTP client, outside the web
 * view, so a company server that sends no cross-origin headers still answers. Multipart forms
 * are built by the native client with its own boundary. The native client's own time-outs
 * cover a connection that does not open and a reply that stops coming; a reply that trickles
 * on is cut at `timeoutMs` all told, when the request fails as a network failure (the native
 * request cannot be called back: whatever it answers later is dropped).
 */
export function nativeHttp(http: NativePlugins['http'], timeoutMs = RequestTimeoutMs): HttpPort {
  return {
    async send(request): Promise<HttpReply> {
      const headers: Record<string, string> = { ...request.headers };
      // the native client answers a byte read in base64
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers,
        responseType: request.binary ? 'arraybuffer' : 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      };
      if (request.form) {
        headers['Content-Type'] = 'multipart/form-data';
        options.dataType = 'formData';
        options.data = Object.entries(request.form).map(([key, value]) => ({ key, value, type: 'string' }));
      } else if (request.body !== undefined) {
        options.data = request.body;
      }
      let reply;
      try {
        reply = await withTimeout(http.request(options), timeoutMs);
      } catch (err) {
        if (isNetworkFailure(err)) throw err;
        const message = (err as { message?: unknown })?.message;
        throw { kind: 'network', message: typeof message === 'string' ? message : String(err) };
      }
      const contentType = headerOf(reply.headers, 'content-type');
      // Android's base64 comes in lines
      const text = request.binary && reply.status >= 200 && reply.status <= 299 ? String(reply.data ?? '').replace(/\s+/g, '') : replyText(reply.data, contentType);
      return {
        status: reply.status,
        statusText: statusTextOf(reply.status, reply.data),
        text,
        contentType,
      };
    },
  };
}
