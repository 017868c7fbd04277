import { describe, it, expect, vi, afterEach } from 'vitest';
import { ScreenLife } from '../../src/app/lifetime';
import { StateRouter, type Controller } from '../../src/app/router';

afterEach(() => {
  vi.useRealTimers();
});

describe('screen lifetime', () => {
  it('lets a guarded reply through while the screen lives and holds it back after the end', async () => {
    const life = new ScreenLife();
    const seen: string[] = [];
    await life.guard(Promise.resolve('first')).then((v) => seen.push(v));
    let answer!: (v: string) => void;
    const late = life.guard(new Promise<string>((r) => (answer = r))).then((v) => seen.push(v), () => seen.push('rejected'));
    const lateFailure = life.guard(Promise.reject(new Error('gone'))).catch(() => seen.push('failure'));
    life.end();
    answer('late');
    await Promise.race([late, lateFailure, new Promise((r) => setTimeout(r, 20))]);
    expect(seen).toEqual(['first']);
  });

  it('clears its timers and runs its clean-ups once at the end', () => {
    vi.useFakeTimers();
    const life = new ScreenLife();
    const ticks: string[] = [];
    life.setTimeout(() => ticks.push('timeout'), 100);
    life.setInterval(() => ticks.push('tick'), 40);
    const cleanup = vi.fn();
    life.onLeave(cleanup);
    vi.advanceTimersByTime(90);
    expect(ticks).toEqual(['tick', 'tick']);
    life.end();
    life.end();
    vi.advanceTimersByTime(500);
    expect(ticks).toEqual(['tick', 'tick']);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(life.setTimeout(() => ticks.push('after'), 1)).toBeNull();
    const lateCleanup = vi.fn();
    life.onLeave(lateCleanup);
    expect(lateCleanup).toHaveBeenCalledTimes(1);
  });

  it('mutes a bound callback after the end', () => {
    const life = new ScreenLife();
    const calls: number[] = [];
    const cb = life.bind((n: number) => calls.push(n));
    cb(1);
    life.end();
    cb(2);
    expect(calls).toEqual([1]);
  });
});

describe('the router and screen lifetimes', () => {
  class Screen implements Controller {
    constructor(readonly life: ScreenLife) {}
    init(): void {}
  }
  const router = () => new StateRouter(async () => (_p, _s, life) => new Screen(life));

  it('ends a screen\'s life when the user leaves it, and keeps the frame\'s while inside the frame', async () => {
    const r = router();
    await r.go('app.dash');
    const dash = r.current!;
    await r.go('app.timesheet-chart');
    expect(dash.life.alive).toBe(false);
    expect(r.current!.life.alive).toBe(true);
    expect(r.current!.frameLife).toBe(dash.frameLife);
    expect(dash.frameLife!.alive).toBe(true);
    await r.go('chats');
    expect(dash.frameLife!.alive).toBe(false);
    await r.back();
    expect(r.current!.frameLife!.alive).toBe(true);
    expect(r.current!.frameLife).not.toBe(dash.frameLife);
  });
});
