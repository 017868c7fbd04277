import type { BatteryPort } from '../ports';
import type { NativePlugins } from './plugins';

/** How often the level is read while someone listens: the device plugin reports no changes. */
export const BatteryReadEveryMs = 30_000;

function percent(level: unknown): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0) return null;
  return Math.min(100, Math.max(0, Math.round(level * 100)));
}

/**
 * The battery's level from the device plugin, read at once and then every half minute while a
 * handler is registered; a handler hears the level when it is first known and at every change.
 * A level the plugin cannot read (-1, an emulator) or a failed read reports nothing.
 */
export function nativeBattery(device: NativePlugins['device'], log: (line: string) => void = () => undefined): BatteryPort {
  const handlers = new Set<(level: number) => void>();
  let last: number | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const read = () => {
    device.getBatteryInfo().then(
      (info) => {
        const level = percent(info.batteryLevel);
        if (level === null || level === last) return;
        last = level;
        for (const handler of [...handlers]) handler(level);
      },
      (err: unknown) => log(`battery level: ${String((err as { message?: unknown })?.message ?? err)}`),
    );
  };

  return {
    onLevel(handler) {
      handlers.add(handler);
      if (last !== null) {
        const known = last;
        queueMicrotask(() => {
          if (handlers.has(handler)) handler(known);
        });
      }
      if (timer === null) {
        timer = setInterval(read, BatteryReadEveryMs);
        read();
      }
      return () => {
        handlers.delete(handler);
        if (handlers.size === 0 && timer !== null) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
  };
}
