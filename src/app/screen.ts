import type { OmbrixApp } from './module';
import type { ScreenLife } from './lifetime';
import type { EventHandler } from './events';

/**
 * What every screen controller shares: the app and the lifetime of this visit. Whatever the
 * screen waits for goes through `guard`, its timers through `life`, and its listeners through
 * `on`, so that nothing reaches a screen the user has left.
 */
export abstract class Screen {
  protected constructor(
    protected readonly app: OmbrixApp,
    protected readonly life: ScreenLife,
  ) {}

  /** A server reply or device answer for this screen: it never arrives once the user has left. */
  protected guard<T>(work: Promise<T>): Promise<T> {
    return this.life.guard(work);
  }

  /**
   * Shows the loading overlay while the work is out and hides it when the work ends, also when
   * the user has left by then (the overlay is the app's, not the screen's). The answer is guarded.
   */
  protected withLoading<T>(work: () => Promise<T>): Promise<T> {
    const { app } = this;
    app.showLoading();
    let running: Promise<T>;
    try {
      running = work();
    } catch (err) {
      running = Promise.reject(err);
    }
    return this.guard(
      running.then(
        (value) => {
          app.hideLoading();
          return value;
        },
        (err: unknown) => {
          app.hideLoading();
          throw err;
        },
      ),
    );
  }

  /** Listens to an app-wide event while the screen is shown. */
  protected on(name: string, handler: EventHandler): void {
    this.life.onLeave(this.app.events.on(name, this.life.bind(handler)));
  }
}
