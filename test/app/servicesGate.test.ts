import { describe, it, expect, vi, beforeEach } from 'vitest';
import type { Platform } from '../../src/platform/ports';

// A browser start loads the later services only once the offline copy has answered; a newer
// build that takes over (the page reloads) holds them for good.
beforeEach(async () => {
  vi.resetModules();
  // Their code is at hand already, so only the gate can keep it from arriving at once.
  await import('../../src/app/services');
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the later services behind a gate', () => {
  it('load and run the start-up work once the gate opens, not before', async () => {
    const core = await import('../../src/app/core');
    let open!: () => void;
    core.holdServicesUntil(new Promise<void>((resolve) => (open = resolve)));
    const app = core.createApp({} as Platform);
    const work = vi.fn();
    const started = app.startServices(work);
    const action = vi.fn(async () => 'done');
    const acted = app.withServices(action);
    await settle();
    expect(work).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
    expect(() => app.sqlite).toThrow(/not loaded yet/);

    open();
    await started;
    expect(work).toHaveBeenCalledTimes(1);
    expect(await acted).toBe('done');
    expect(app.sqlite).toBeDefined();
  });

  it('stay unloaded while a gate that never settles holds them', async () => {
    const core = await import('../../src/app/core');
    core.holdServicesUntil(new Promise<never>(() => undefined));
    const app = core.createApp({} as Platform);
    const work = vi.fn();
    void app.startServices(work);
    await settle();
    expect(work).not.toHaveBeenCalled();
    expect(() => app.sync).toThrow(/not loaded yet/);
  });

  it('load at once where nothing holds them', async () => {
    const core = await import('../../src/app/core');
    const work = vi.fn();
    await core.createApp({} as Platform).startServices(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
