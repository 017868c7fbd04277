/*
 * Keeps the network type in one variable that window events rewrite before the handlers run, so a
 * handler asking for type() sees the new state. A connection's kind stays 'unknown'.
 */
import type { NetworkPort, NetworkType } from '../ports';

/** Network state from the browser's online flag and its online/offline events. */
export function webNetwork(): NetworkPort {
  let current: NetworkType = navigator.onLine ? 'unknown' : 'none';
  const online: (() => void)[] = [];
  const offline: (() => void)[] = [];
  window.addEventListener('online', () => {
    current = 'unknown';
    online.forEach((h) => h());
  });
  window.addEventListener('offline', () => {
    current = 'none';
    offline.forEach((h) => h());
  });
  return {
    type: () => current,
    onOnline: (handler) => online.push(handler),
    onOffline: (handler) => offline.push(handler),
  };
}
