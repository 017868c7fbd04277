import { encodeQuery, type ApiBaseName, type ApiFailure, type ApiReply, type HttpService, type QueryValue } from './HttpService';
import type { SessionFailure } from './CommonCtrlService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';

/**
 * How a call of the feature clients fails: the transport's failure, or `{ kind: 'session' }`
 * when the call names the user and nobody is signed in (sign-in has then been opened and
 * nothing was sent).
 */
export type ClientFailure = ApiFailure | SessionFailure;

export type ClientQuery = [name: string, value: QueryValue][];

export interface ClientDeps {
  http: HttpService;
  storage: StorageService;
}

/**
 * What the feature clients share: the address of a method on its base, reads through the
 * counted client, record saves through `advancedPost`, and the signed-in user.
 *
 * A query value that is missing travels as the empty text: the server reads "" as "no value",
 * while the texts "undefined" and "null" would reach it as values.
 */
export abstract class ServerClient {
  constructor(protected deps: ClientDeps) {}

  /** The signed-in user of this call; null (and sign-in opened) when there is none. */
  protected user(): LoggedUser | null {
    return this.deps.storage.getCurrentUser();
  }

  /** Runs a call that names the user; without one it sends nothing and rejects. */
  protected withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    const user = this.user();
    if (!user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' } satisfies SessionFailure);
    return call(user);
  }

  /** GET of `method` on `base` with the parameters in the order given. */
  protected get<T>(method: string, query: ClientQuery = [], base: ApiBaseName = 'DomainUrl'): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method, base), plain(query));
  }

  /** One record posted through the native client (no loading overlay); a query where the method carries one. */
  protected post<T>(method: string, body: unknown, base: ApiBaseName = 'DomainUrl', query: ClientQuery = []): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.advancedPost<T>(http.url(method, base) + encodeQuery(plain(query)), body);
  }
}

function plain(query: ClientQuery): ClientQuery {
  return query.map(([name, value]) => [name, value === undefined || value === null ? '' : value]);
}

/** The reply with its body replaced, for replies whose empty or partial forms the caller should not see. */
export function withData<T>(reply: ApiReply<unknown>, data: T): ApiReply<T> {
  return { status: reply.status, statusText: reply.statusText, data };
}
