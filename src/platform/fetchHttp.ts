import type { HttpPort, HttpReply, HttpRequest } from './ports';
import { pageAlarm, RequestTimeoutMs, withTimeout, type Alarm } from './timeout';

export interface FetchHttpOptions {
  /** How long a request may go unanswered. */
  timeoutMs?: number;
  /** The timer of the time-out; the page's own unless a test runs it elsewhere. */
  alarm?: Alarm;
}

/**
 * The HTTP client on top of fetch, shared by the browser and the Node test platform
 * (the tests talk to the fake server over real loopback HTTP). A request that has not been
 * answered, body and all, within `timeoutMs` is aborted and fails as a network failure.
 */
export function fetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args), options: FetchHttpOptions = {}): HttpPort {
  const { timeoutMs = RequestTimeoutMs, alarm = pageAlarm } = options;
  return {
    send(request: HttpRequest): Promise<HttpReply> {
      const abort = new AbortController();
      return withTimeout(exchange(fetchImpl, request, abort.signal), timeoutMs, () => abort.abort(), alarm);
    },
  };
}

async function exchange(fetchImpl: typeof fetch, request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
  let body: BodyInit | undefined = request.body;
  if (request.form) {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.form)) form.append(name, value);
    body = form;
  }
  let response: Response;
  try {
    response = await fetchImpl(request.url, { method: request.method, headers: request.headers, body, signal });
  } catch (err) {
    throw { kind: 'network', message: err instanceof Error ? err.message : String(err) };
  }
  let text = '';
  try {
    text = request.binary ? base64Of(new Uint8Array(await response.arrayBuffer())) : await response.text();
  } catch {
    text = '';
  }
  return {
    status: response.status,
    statusText: response.statusText,
    text,
    contentType: response.headers.get('content-type') ?? '',
  };
}

/** Bytes as base64, a slice at a time (one call per byte would be slow, one call for all may overflow the stack). */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
