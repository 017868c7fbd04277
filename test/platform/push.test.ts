/*
 * Checks how push ports refuse and deliver: the web one rejects what is asked of it, and the
 * memory one does the same when failWith is set and otherwise passes messages to its
 * registrations. requests() issues its calls at once and returns the promises, which the tests
 * gather with allSettled because rejections are expected.
 */
import { describe, expect, it } from 'vitest';
import { webPush } from '../../src/platform/web/push';
import { MemoryPush } from '../../src/platform/memory';
import type { PushPort } from '../../src/platform/ports';

const noEvents = { registered: () => undefined, message: () => undefined };

/** Every request of a push port where the app receives no push. */
const requests = (push: PushPort) => [
  push.register('000000000000', noEvents),
  push.startOneSignal('app', () => undefined),
  push.sendTag('userId', '1'),
  push.subscriptionState(),
  push.setSubscription(true),
];

describe('push in the web build', () => {
  it('is unavailable, and every request says so', async () => {
    const push = webPush();
    expect(push.available).toBe(false);
    const outcomes = await Promise.allSettled(requests(push));
    // A rejection shows its kind and a success shows 'fulfilled', so a mismatch reveals which
    // request got through.
    expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as { kind: string }).kind : o.status))).toEqual(Array(5).fill('unavailable'));
  });
});

describe('push in tests', () => {
  it('fails as the web build does when told to', async () => {
    const push = new MemoryPush();
    push.failWith = { kind: 'unavailable', message: 'no push' };
    const outcomes = await Promise.allSettled(requests(push));
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    // A refused request must leave no trace in the port's records.
    expect([push.registrations, push.oneSignalStarts, push.tags, push.subscriptionCalls]).toEqual([[], [], [], []]);
  });

  it('delivers to the registrations not yet ended', async () => {
    const push = new MemoryPush();
    const heard: string[] = [];
    // Both registrations use the same first argument, so end() must drop this one registration and
    // not everything registered under '1'.
    const first = await push.register('1', { registered: (id) => heard.push(`first ${id}`), message: (m) => heard.push(`first ${m.title}`) });
    await push.register('1', { registered: (id) => heard.push(`second ${id}`), message: (m) => heard.push(`second ${m.title}`) });
    first.end();
    push.answerRegistration('r1');
    push.deliver({ title: 'hello', message: '' });
    expect(heard).toEqual(['second r1', 'second hello']);
  });
});
