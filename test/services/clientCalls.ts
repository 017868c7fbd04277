import { expect } from 'vitest';
import { createTestApp, type TestApp } from '../support/harness';
import { signInAs, type FakeServer } from '../support/fakeServer';
import type { LoggedUser } from '../../src/services/records';

/** One request as the app sent it: the verb, the address after the server's, and the body read back. */
export interface Sent {
  verb: string;
  path: string;
  body: unknown;
}

/** A signed-in app that notes every request it sends. `prefix` goes between the server and "/api/". */
export function clientApp(server: FakeServer, user: string | LoggedUser, prefix = ''): TestApp & { sent: Sent[] } {
  const t = signInAs(createTestApp(), server, user);
  t.platform.kv.setItem('DomainUrl', `${server.url}${prefix}/api/ombrixapi/`);
  const sent: Sent[] = [];
  const send = t.platform.http.send.bind(t.platform.http);
  t.platform.http.send = (request) => {
    sent.push({ verb: request.method, path: request.url.slice(server.url.length), body: request.body === undefined ? undefined : JSON.parse(request.body) });
    return send(request);
  };
  return { ...t, sent };
}

/**
 * One row of a client's table: the call, the one request it must send (verb, path with its
 * query in order, and the body for a post), and what its answer must hold.
 */
export interface CallCase<S> {
  call: (service: S) => Promise<unknown>;
  sends: [verb: 'GET' | 'POST', path: string, body?: unknown];
  answers: (answer: unknown, server: FakeServer) => void;
}

/** Rows for a client of type S, each with its answer typed by its call. */
export function casesFor<S>() {
  return <A>(call: (service: S) => Promise<A>, sends: CallCase<S>['sends'], answers: (answer: A, server: FakeServer) => void): CallCase<S> => ({
    call,
    sends,
    answers: answers as (answer: unknown, server: FakeServer) => void,
  });
}

/** Runs one row: exactly one request, as the row says, then the row's checks on the answer. */
export async function runCase<S>(row: CallCase<S>, service: S, t: { sent: Sent[] }, server: FakeServer): Promise<void> {
  const answer = await row.call(service);
  const [verb, path, body] = row.sends;
  expect(t.sent).toEqual([{ verb, path, body }]);
  row.answers(answer, server);
}
