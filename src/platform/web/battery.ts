import type { BatteryPort } from '../ports';

/** The part of the browser's battery manager the app reads: a level from 0 to 1 and its change event. */
interface BatteryManagerLike {
  level: number;
  addEventListener(type: 'levelchange', listener: () => void): void;
}

type BatterySource = () => Promise<BatteryManagerLike>;

/** Whole per cent from the manager's fraction; anything that is not a level gives null. */
function percent(level: unknown): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level)) return null;
  return Math.min(100, Math.max(0, Math.round(level * 100)));
}

/**
 * The battery through the browser's battery manager (`navigator.getBattery`), asked for once,
 * when the first handler registers. Browsers without it (and a refused request) report no level.
 */
export function webBattery(source: BatterySource | null = browserSource()): BatteryPort {
  const handlers = new Set<(level: number) => void>();
  let last: number | null = null;
  let asked = false;

  const report = (level: number | null) => {
    if (level === null) return;
    last = level;
    for (const handler of [...handlers]) handler(level);
  };

  const start = () => {
    if (asked || !source) return;
    asked = true;
    let pending: Promise<BatteryManagerLike>;
    try {
      pending = source();
    } catch {
      return;
    }
    pending.then(
      (manager) => {
        manager.addEventListener('levelchange', () => report(percent(manager.level)));
        report(percent(manager.level));
      },
      () => undefined,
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
      start();
      return () => {
        handlers.delete(handler);
      };
    },
  };
}

function browserSource(): BatterySource | null {
  if (typeof navigator === 'undefined') return null;
  const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
  return typeof nav.getBattery === 'function' ? () => (nav.getBattery as () => Promise<BatteryManagerLike>).call(nav) : null;
}
