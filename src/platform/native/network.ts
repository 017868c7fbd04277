import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkPort, NetworkType } from '../ports';
import type { NativePlugins } from './plugins';

function typeOf(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown';
}

/**
 * Network state from the network plugin. Until its first answer the web view's online flag
 * stands in; `ready` settles once that answer is in (or has failed). The online and offline
 * events fire when the connection comes or goes, not when only its kind changes.
 */
export function nativeNetwork(
  network: NativePlugins['network'],
  options: { onlineAtStart: boolean; log?: (line: string) => void },
): NetworkPort & { ready: Promise<void> } {
  let current: NetworkType = options.onlineAtStart ? 'unknown' : 'none';
  let heardChange = false;
  const online: (() => void)[] = [];
  const offline: (() => void)[] = [];
  const log = options.log ?? (() => undefined);

  network
    .addListener('networkStatusChange', (status) => {
      heardChange = true;
      const before = current;
      current = typeOf(status);
      if (before === 'none' && current !== 'none') online.forEach((h) => h());
      else if (before !== 'none' && current === 'none') offline.forEach((h) => h());
    })
    .catch((err: unknown) => log(`network listener: ${String(err)}`));

  const ready = network.getStatus().then(
    (status) => {
      // A change heard meanwhile is newer than this answer.
      if (!heardChange) current = typeOf(status);
    },
    (err: unknown) => log(`network status: ${String(err)}`),
  );

  return {
    ready,
    type: () => current,
    onOnline: (handler) => online.push(handler),
    onOffline: (handler) => offline.push(handler),
  };
}
