import { reactive, shallowReactive } from 'vue';
import { findState, findStateByUrl, type StateDef } from './routes';
import { ScreenLife } from './lifetime';

/** What a screen controller may offer the router. */
export interface Controller {
  /** Starts the screen's work; called once the controller is reactive. */
  init?(): void | Promise<void>;
  /** Called when the screen is left. */
  destroy?(): void;
}

export type ControllerFactory = (params: Record<string, unknown>, state: StateDef, life: ScreenLife) => Controller;
export type ControllerLoader = (name: string) => Promise<ControllerFactory | null>;

export interface ScreenEntry {
  state: StateDef;
  params: Record<string, unknown>;
  controller: Controller;
  /** Ends when this visit does. */
  life: ScreenLife;
  /** The frame's controller while a child of `app` is shown. */
  frame: Controller | null;
  /** Ends when the frame is built anew or left. */
  frameLife: ScreenLife | null;
  /** Changes on every visit, so pages are built anew. */
  key: number;
  /** Changes whenever the frame is built anew. */
  frameKey: number;
}

interface HistoryItem {
  name: string;
  params: Record<string, unknown>;
}

/**
 * The app's navigation: opens states by name or URL fragment, hands a screen only the
 * parameters its state declares, builds page and controller anew on every visit (also on
 * back) and keeps the back history. Unknown names and fragments change nothing.
 */
export class StateRouter {
  readonly view = shallowReactive<{ current: ScreenEntry | null; canGoBack: boolean }>({ current: null, canGoBack: false });
  private history: HistoryItem[] = [];
  private visits = 0;
  private pending = 0;
  /** The init of the screen opened last; tests wait on it. */
  lastInit: Promise<void> = Promise.resolve();

  constructor(
    private loadController: ControllerLoader,
    private onError: (err: unknown) => void = () => {},
  ) {}

  get current(): ScreenEntry | null {
    return this.view.current;
  }

  get currentName(): string | null {
    return this.view.current?.state.name ?? null;
  }

  /** Opens a state; answers false when the name is unknown or abstract. */
  go(name: string, params: Record<string, unknown> = {}): Promise<boolean> {
    const state = findState(name);
    if (!state || state.abstract) return Promise.resolve(false);
    const from = this.view.current;
    if (from) this.history.push({ name: from.state.name, params: from.params });
    return this.enter(state, pick(state, params));
  }

  /** Opens the state whose fragment this is, as a link would. */
  goUrl(fragment: string): Promise<boolean> {
    const state = findStateByUrl(fragment);
    if (!state) return Promise.resolve(false);
    return this.go(state.name, {});
  }

  /** Goes back one step, building that screen again with the parameters it was opened with. */
  back(): Promise<boolean> {
    const item = this.history.pop();
    if (!item) return Promise.resolve(false);
    const state = findState(item.name);
    if (!state) return Promise.resolve(false);
    return this.enter(state, item.params);
  }

  clearHistory(): void {
    this.history = [];
    this.view.canGoBack = false;
  }

  private async enter(state: StateDef, params: Record<string, unknown>): Promise<boolean> {
    const ticket = ++this.pending;
    const previous = this.view.current;
    const keepFrame = state.parent !== undefined && previous?.state.parent === state.parent && previous.frame;
    let controller: Controller;
    let frame: Controller | null = keepFrame ? previous!.frame : null;
    let frameLife: ScreenLife | null = keepFrame ? previous!.frameLife : null;
    let frameIsNew = false;
    const life = new ScreenLife();
    try {
      const factory = await this.loadController(state.controller ?? '');
      if (!keepFrame && state.parent) {
        const parent = findState(state.parent)!;
        const frameFactory = await this.loadController(parent.controller ?? '');
        frameLife = new ScreenLife();
        frame = frameFactory ? reactive(frameFactory({}, parent, frameLife)) as Controller : null;
        frameIsNew = true;
      }
      if (ticket !== this.pending) {
        if (frameIsNew) frameLife?.end();
        return false;
      }
      controller = reactive(factory ? factory(params, state, life) : (new Placeholder(state.name) as unknown as Controller)) as Controller;
    } catch (err) {
      if (frameIsNew) frameLife?.end();
      this.onError(err);
      return false;
    }
    if (previous && previous.controller !== controller) {
      previous.life.end();
      previous.controller.destroy?.();
    }
    if (previous?.frame && previous.frame !== frame) {
      previous.frameLife?.end();
      previous.frame.destroy?.();
    }
    this.visits += 1;
    const frameKey = frameIsNew || !previous ? this.visits : previous.frameKey;
    this.view.current = { state, params, controller, life, frame, frameLife, key: this.visits, frameKey };
    this.view.canGoBack = this.history.length > 0;
    const inits: Promise<void>[] = [];
    if (frameIsNew && frame) inits.push(runInit(frame));
    inits.push(runInit(controller));
    this.lastInit = Promise.all(inits).then(
      () => undefined,
      (err) => this.onError(err),
    );
    return true;
  }
}

async function runInit(controller: Controller): Promise<void> {
  await controller.init?.();
}

/** Only the parameters a state declares reach it, by exact name; the rest take their defaults. */
function pick(state: StateDef, given: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [name, fallback] of Object.entries(state.params)) {
    params[name] = Object.prototype.hasOwnProperty.call(given, name) && given[name] !== undefined ? given[name] : fallback;
  }
  return params;
}

/** Stands for a screen that is not built yet: a plain page titled with the state's name. */
export class Placeholder {
  constructor(readonly title: string) {}
}
