import { markRaw, reactive, shallowReactive } from 'vue';
import { findState, findStateByUrl, fullUrl, type ScreenName, type StateDef, type StateParams } from './routes';
import { ScreenLife } from './lifetime';
import type { AddressMove, AddressPort } from '../platform/ports';

/** What a screen controller may offer the router. */
export interface Controller {
  /** Starts the screen's work; called once the controller is reactive. */
  init?(): void | Promise<void>;
  /** Called when the screen is left. */
  destroy?(): void;
}

export type ControllerFactory = (params: Record<string, unknown>, state: StateDef, life: ScreenLife) => Controller;
/** Answers null when no controller of that name is built yet; rejects when one cannot be loaded. */
export type ControllerLoader = (name: string) => Promise<ControllerFactory | null>;
/** Answers the page (a Vue component), or null when no page of that name is built yet; rejects when it cannot be loaded. */
export type PageLoader = (name: string) => Promise<unknown>;

export interface RouterOptions {
  /** Writes what went wrong to the debug log. */
  log?: (err: unknown) => void;
  /** Tells the user that a screen could not be opened (the common failure toast). */
  failed?: () => void;
}

export interface ScreenEntry {
  state: StateDef;
  params: Record<string, unknown>;
  controller: Controller;
  /** The page to show, once the router has loaded it; null when pages are not loaded here (Node tests). */
  page: unknown;
  /** Ends when this visit does. */
  life: ScreenLife;
  /** The frame's controller while a child of `app` is shown. */
  frame: Controller | null;
  framePage: unknown;
  /** Ends when the frame is built anew or left. */
  frameLife: ScreenLife | null;
  /** Changes on every visit, so pages are built anew. */
  key: number;
  /** Changes whenever the frame is built anew. */
  frameKey: number;
}

/** One visit in the history: the state and the parameters it was opened with. */
interface Visit {
  name: string;
  params: Record<string, unknown>;
  /** Names the visit's entry in the address history. */
  mark: number;
}

/** How a navigation came about, which decides what it does to the history once its screen shows. */
type Move =
  | { kind: 'open'; fromLink: boolean }
  | { kind: 'back' }
  | { kind: 'history'; index: number };

/**
 * The app's navigation: opens states by name or URL fragment, hands a screen only the
 * parameters its state declares, builds page and controller anew on every visit (also on
 * back) and keeps the history of visits, back and forward. A navigation changes the history
 * and the address bar only once its screen is shown: one overtaken by a later navigation, or
 * whose controller or page fails to load, leaves both as they were. Unknown names and
 * fragments change nothing.
 */
export class StateRouter {
  readonly view = shallowReactive<{ current: ScreenEntry | null; canGoBack: boolean }>({ current: null, canGoBack: false });
  /** Visits, oldest first; `at` is the one shown. */
  private visits: Visit[] = [];
  private at = -1;
  private builds = 0;
  private marks = 0;
  private pending = 0;
  /** Counts clearHistory calls, so a navigation under way when the history was cleared keeps none either. */
  private clears = 0;
  private address: AddressPort | null = null;
  private loadPage: PageLoader | null = null;
  /** The init of the screen opened last; tests wait on it. */
  lastInit: Promise<void> = Promise.resolve();

  constructor(
    private loadController: ControllerLoader,
    private options: RouterOptions = {},
  ) {}

  get current(): ScreenEntry | null {
    return this.view.current;
  }

  get currentName(): string | null {
    return this.view.current?.state.name ?? null;
  }

  /** Pages are loaded before their screen shows (in the browser); without this they are left to the shell. */
  usePages(loader: PageLoader): void {
    this.loadPage = loader;
  }

  /**
   * Keeps the address bar on the fragment of the screen shown, and follows the user's moves
   * through it: Back and Forward walk the history, a typed or followed fragment opens its state.
   */
  follow(address: AddressPort): () => void {
    this.address = address;
    return address.onMove((move) => void this.moved(move));
  }

  /** Opens a state; answers whether its screen is shown. */
  go<N extends ScreenName>(name: N, params?: StateParams<N>): Promise<boolean> {
    return this.open(name, (params ?? {}) as Record<string, unknown>, { kind: 'open', fromLink: false });
  }

  /** Opens the state whose fragment this is, as a link would. */
  goUrl(fragment: string): Promise<boolean> {
    const state = findStateByUrl(fragment);
    if (!state) return Promise.resolve(false);
    return this.open(state.name, {}, { kind: 'open', fromLink: false });
  }

  /** Goes back one step, building that screen again with the parameters it was opened with. */
  back(): Promise<boolean> {
    const visit = this.visits[this.at - 1];
    const state = visit && findState(visit.name);
    if (!state) return Promise.resolve(false);
    return this.enter(state, visit.params, { kind: 'back' });
  }

  /** Forgets every step back, also the one a navigation under way would add. */
  clearHistory(): void {
    this.clears += 1;
    if (this.at >= 0) {
      this.visits = [this.visits[this.at]];
      this.at = 0;
    }
    this.view.canGoBack = false;
  }

  private open(name: string, params: Record<string, unknown>, move: Move): Promise<boolean> {
    const state = findState(name);
    if (!state || state.abstract) return Promise.resolve(false);
    return this.enter(state, pick(state, params), move);
  }

  private async moved(move: AddressMove): Promise<void> {
    const shown = this.view.current;
    // Until start-up has opened its first screen, the landing decides what shows.
    if (!shown) return;
    if (move.kind === 'history') {
      if (move.mark === this.visits[this.at]?.mark) return;
      const index = this.visits.findIndex((v) => v.mark === move.mark);
      const visit = this.visits[index];
      const state = visit && findState(visit.name);
      if (state && (await this.enter(state, visit.params, { kind: 'history', index }))) return;
    } else if (move.kind === 'link') {
      const state = findStateByUrl(move.fragment);
      if (state && (await this.open(state.name, {}, { kind: 'open', fromLink: true }))) return;
    }
    // A move the history cannot follow (an entry it no longer holds, a fragment of no state, a
    // screen that did not open) leaves the screen as it is, and the address shows it again.
    const now = this.view.current;
    const visit = this.visits[this.at];
    if (now === shown && visit) this.address?.replace(fullUrl(now.state), visit.mark);
  }

  private async enter(state: StateDef, params: Record<string, unknown>, move: Move): Promise<boolean> {
    const ticket = ++this.pending;
    const clears = this.clears;
    const previous = this.view.current;
    const keepFrame = state.parent !== undefined && previous?.state.parent === state.parent && previous.frame;
    let controller: Controller;
    let frame: Controller | null = keepFrame ? previous!.frame : null;
    let frameLife: ScreenLife | null = keepFrame ? previous!.frameLife : null;
    let framePage: unknown = keepFrame ? previous!.framePage : null;
    let frameIsNew = false;
    let page: unknown;
    const life = markRaw(new ScreenLife());
    try {
      const parent = !keepFrame && state.parent ? findState(state.parent)! : null;
      const [screen, frameScreen] = await Promise.all([this.loadScreen(state), parent ? this.loadScreen(parent) : null]);
      if (ticket !== this.pending) return false;
      page = screen.page;
      if (parent && frameScreen) {
        frameLife = markRaw(new ScreenLife());
        frame = reactive(frameScreen.factory({}, parent, frameLife)) as Controller;
        framePage = frameScreen.page;
        frameIsNew = true;
      }
      controller = reactive(screen.factory(params, state, life)) as Controller;
    } catch (err) {
      if (frameIsNew) frameLife?.end();
      if (ticket === this.pending) {
        this.options.log?.(err);
        this.options.failed?.();
      }
      return false;
    }
    if (previous) {
      previous.life.end();
      previous.controller.destroy?.();
    }
    if (previous?.frame && previous.frame !== frame) {
      previous.frameLife?.end();
      previous.frame.destroy?.();
    }
    this.record(state, params, move, clears !== this.clears);
    this.builds += 1;
    const frameKey = frameIsNew || !previous ? this.builds : previous.frameKey;
    this.view.current = { state, params, controller, page, life, frame, framePage, frameLife, key: this.builds, frameKey };
    this.view.canGoBack = this.at > 0;
    const inits: Promise<void>[] = [];
    if (frameIsNew && frame) inits.push(runInit(frame));
    inits.push(runInit(controller));
    this.lastInit = Promise.all(inits).then(
      () => undefined,
      (err) => this.options.log?.(err),
    );
    return true;
  }

  /** Writes the shown screen into the history and the address bar. */
  private record(state: StateDef, params: Record<string, unknown>, move: Move, cleared: boolean): void {
    const fragment = fullUrl(state);
    if (move.kind === 'back') {
      this.at -= 1;
      this.address?.back();
    } else if (move.kind === 'history') {
      this.at = move.index;
    } else {
      const visit: Visit = { name: state.name, params, mark: ++this.marks };
      const first = this.at < 0;
      this.visits = [...this.visits.slice(0, this.at + 1), visit];
      this.at = this.visits.length - 1;
      // The first screen takes the entry the app was loaded with; a typed or followed
      // fragment already has its own entry.
      if (first || move.fromLink) this.address?.replace(fragment, visit.mark);
      else this.address?.push(fragment, visit.mark);
    }
    if (cleared) {
      this.visits = [this.visits[this.at]];
      this.at = 0;
    }
  }

  /**
   * The controller and page of a state. A state with neither built yet shows the placeholder;
   * one with only one of the two is broken and does not open.
   */
  private async loadScreen(state: StateDef): Promise<{ factory: ControllerFactory; page: unknown }> {
    const [factory, page] = await Promise.all([
      state.controller ? this.loadController(state.controller) : Promise.resolve(null),
      this.loadPage ? this.loadPage(state.page) : Promise.resolve(undefined),
    ]);
    const hasPage = page !== null;
    if (factory && hasPage) return { factory, page: page ?? null };
    if (!factory && !state.controller && page) return { factory: () => ({}), page };
    if (!factory && (page === null || page === undefined)) {
      const placeholder = this.loadPage ? await this.loadPage('placeholder') : null;
      return { factory: () => new Placeholder(state.name) as unknown as Controller, page: placeholder };
    }
    throw new Error(factory ? `the page ${state.page} of ${state.name} is missing` : `the controller ${state.controller} of ${state.name} is missing`);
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
