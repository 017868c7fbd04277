import type { PushPort } from '../ports';

/**
 * The web build receives no push messages: a browser page has no registration with the push
 * service the server sends through, and no OneSignal client. Every request answers
 * "unavailable", so the screens carry on without push. A phone build plugs its push service
 * in behind the same port (docs/ARCHITECTURE.md, "Push").
 */
export function webPush(): PushPort {
  const unavailable = () => Promise.reject({ kind: 'unavailable', message: 'Push messages are not available in the web app.' });
  return {
    available: false,
    register: unavailable,
    startOneSignal: unavailable,
    sendTag: unavailable,
    subscriptionState: unavailable,
    setSubscription: unavailable,
  };
}
