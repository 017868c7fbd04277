import { describe, it, expect, vi } from 'vitest';
import { readdirSync } from 'node:fs';
import { StateRouter, Placeholder, type Controller, type ControllerLoader, type PageLoader } from '../../src/app/router';
import { routeTable, findState, fullUrl, type ScreenName } from '../../src/app/routes';
import { controllerLoader } from '../../src/app/controllers';
import { hasController } from '../../src/app/controllerTable';
import { hasPage } from '../../src/app/pageTable';
import { MemoryAddress } from '../../src/platform/memory';
import { createTestApp } from '../support/harness';
import { turn } from '../support/wait';

/** A controller that records its parameters. */
class Probe implements Controller {
  static built = 0;
  typed = '';
  inits = 0;
  constructor(
    readonly params: Record<string, unknown>,
    readonly name: string,
  ) {
    Probe.built += 1;
  }
  init() {
    this.inits += 1;
  }
}

const probeLoader: ControllerLoader = async (name) => (name.endsWith('Ctrl') || name.endsWith('Controller') ? (p, state) => new Probe(p, state.name) : null);

/** A router on a memory address bar; `failed` counts the failure toasts. */
function makeRouter(loader: ControllerLoader = probeLoader, pages?: PageLoader, initial = '') {
  const failed = vi.fn();
  const log = vi.fn();
  const router = new StateRouter(loader, { failed, log });
  if (pages) router.usePages(pages);
  const address = new MemoryAddress(initial);
  router.follow(address);
  return { router, address, failed, log };
}

const shown = (router: StateRouter) => router.current!.controller as Probe;

/** A loader whose answers for one controller the test releases by hand. */
function heldLoader(held: string) {
  const waiting: (() => void)[] = [];
  const loader: ControllerLoader = async (name) => {
    if (name === held) await new Promise<void>((resolve) => waiting.push(resolve));
    return probeLoader(name);
  };
  return { loader, release: () => waiting.shift()?.() };
}

describe('route table', () => {
  it('declares the 66 states with unique names and fragments', () => {
    expect(routeTable).toHaveLength(66);
    expect(new Set(routeTable.map((s) => s.name)).size).toBe(66);
    expect(new Set(routeTable.map((s) => fullUrl(s))).size).toBe(66);
  });

  it.each([
    ['sign-in', '/sign-in', 'sign-in', 'SignInCtrl'],
    ['app.dash', '/app/dash', 'tab-dash', 'DashCtrl'],
    ['app.timesheet-chart', '/app/timesheet-chart', 'timesheet-chart', 'TimesheetChartCtrl'],
    ['chat-detail', '/chatdet', 'chat-detail', 'ChatDetailCtrl'],
    ['zu-timelie', '/zu-timelie', 'zu-timeline', 'ZUTimelineCtrl'],
    ['forgotpassword', '/forgot-password', 'forgot-password', null],
    ['appClientNearBy', '/appClientNearBy', 'clientnearby', 'ClientNearByController'],
    ['zu-module-config', '/module-config', 'module-config', 'ModuleConfigCtrl'],
  ])('%s has fragment %s, page %s and controller %s', (name, url, page, ctrl) => {
    const state = findState(name)!;
    expect(fullUrl(state)).toBe(url);
    expect(state.page).toBe(page);
    expect(state.controller).toBe(ctrl);
  });

  it('names and parameters are types: a wrong name or an undeclared parameter fails the type check', async () => {
    const { router } = makeRouter();
    expect(await router.go('account', { Project: { ID: 1 }, WorkCode: null })).toBe(true);
    expect(await router.go('zu-timelie', { ActionType: 'Lead' })).toBe(true);
    // The runtime drops them too, for names and parameters that come from outside the code.
    // @ts-expect-error a state that does not exist
    expect(await router.go('zu-leadz')).toBe(false);
    // @ts-expect-error the abstract frame is never opened by itself
    expect(await router.go('app')).toBe(false);
    // @ts-expect-error `meeting` declares LeadId, not LeadID
    await router.go('meeting', { LeadID: 5 });
    expect(shown(router).params).toEqual({ LeadId: null, DealId: null, EntityID: null, EntityContactID: null });
    // @ts-expect-error `chats` declares no parameter
    await router.go('chats', { Project: 1 });
    expect(shown(router).params).toEqual({});
  });

  it('every state whose controller or page is built has both, and every built controller loads as its class', async () => {
    const app = createTestApp().app;
    const load = controllerLoader(app);
    const stateControllers = new Set(routeTable.map((s) => s.controller));
    for (const state of routeTable) {
      const built = state.controller !== null && hasController(state.controller);
      const page = state.abstract ? 'app/menu' : state.page;
      expect.soft(hasPage(page), `${state.name}: page ${page} and controller ${state.controller}`).toBe(built);
      if (built) expect.soft(await load(state.controller!), `${state.controller} loads`).toBeTypeOf('function');
    }
    // A controller file that no state names would never be shown.
    const files = readdirSync(new URL('../../src/controllers/', import.meta.url)).map((f) => f.replace(/\.ts$/, ''));
    expect(files.filter((f) => !stateControllers.has(f))).toEqual([]);
  });
});

describe('opening states', () => {
  it('hands over only declared parameters, by exact name, defaults for the rest', async () => {
    const { router } = makeRouter();
    const given: Record<string, unknown> = { LeadID: 5, DealID: 6, EntityID: 7, EntityContactID: 8 };
    await router.go('meeting', given);
    expect(shown(router).params).toEqual({ LeadId: null, DealId: null, EntityID: 7, EntityContactID: 8 });
    const withComingFrom: Record<string, unknown> = { ComingFrom: 'Dash', EntityId: 3 };
    await router.go('zu-savecalllog', withComingFrom);
    expect(shown(router).params).not.toHaveProperty('ComingFrom');
    expect(shown(router).params.EntityId).toBe(3);
  });

  it('gives zu-timelie an empty ActionType by default and none to other missing parameters', async () => {
    const { router } = makeRouter();
    await router.go('zu-timelie');
    expect(shown(router).params).toEqual({ ActionId: null, ActionType: '' });
    await router.go('zu-timelie', { ActionType: 'Lead', ActionId: 4 });
    expect(shown(router).params).toEqual({ ActionId: 4, ActionType: 'Lead' });
  });

  it('builds the screen anew on back, with the parameters it was opened with', async () => {
    const { router } = makeRouter();
    await router.go('account', { Project: { ID: 1 } });
    const first = shown(router);
    first.typed = 'half-typed note';
    await router.go('chat-detail');
    expect(router.view.canGoBack).toBe(true);
    expect(await router.back()).toBe(true);
    const again = shown(router);
    expect(again).not.toBe(first);
    expect(again.typed).toBe('');
    expect(again.params.Project).toBe(first.params.Project);
    await router.lastInit;
    expect(again.inits).toBe(1);
  });

  it.each(['profile', 'app.CrmDashboard', 'app'])('ignores a request to open %s', async (name) => {
    const { router, address } = makeRouter();
    await router.go('sign-in');
    const before = router.current;
    expect(await router.go(name as ScreenName)).toBe(false);
    expect(router.current).toBe(before);
    expect(address.fragments()).toEqual(['/sign-in']);
  });

  it('opens states by fragment and ignores fragments it does not know', async () => {
    const { router } = makeRouter();
    expect(await router.goUrl('/zu-timelie')).toBe(true);
    expect(router.currentName).toBe('zu-timelie');
    expect(await router.goUrl('#/chats')).toBe(true);
    expect(router.currentName).toBe('chats');
    expect(await router.goUrl('/zu-timeline')).toBe(false);
    expect(await router.goUrl('/app')).toBe(false);
    expect(router.currentName).toBe('chats');
  });

  it('shows a placeholder titled with the state name where neither controller nor page is built', async () => {
    const placeholderPage = { name: 'placeholder' };
    const { router, failed } = makeRouter(async () => null, async (page) => (page === 'placeholder' ? placeholderPage : null));
    await router.go('zu-quote');
    expect(router.current!.controller).toBeInstanceOf(Placeholder);
    expect((router.current!.controller as Placeholder).title).toBe('zu-quote');
    expect(router.current!.page).toBe(placeholderPage);
    expect(failed).not.toHaveBeenCalled();
  });

  it('keeps the side-menu frame between its children and rebuilds it when entered from outside', async () => {
    const { router } = makeRouter();
    await router.go('app.dash');
    const frame = router.current!.frame;
    expect(frame).toBeInstanceOf(Probe);
    await router.go('app.timesheet-chart');
    expect(router.current!.frame).toBe(frame);
    await router.go('chats');
    expect(router.current!.frame).toBeNull();
    await router.go('app.dash');
    expect(router.current!.frame).not.toBe(frame);
  });
});

describe('history', () => {
  it('the address bar shows the fragment of the screen shown; the first screen takes the entry the app loaded with', async () => {
    const { router, address } = makeRouter(probeLoader, undefined, '/chats');
    expect(address.fragment()).toBe('/chats');
    await router.go('sign-in');
    await router.go('app.dash');
    await router.go('chats');
    await router.go('chat-detail');
    expect(address.fragments()).toEqual(['/sign-in', '/app/dash', '/chats', '/chatdet']);
    await router.back();
    expect(address.fragment()).toBe('/chats');
    await turn();
    // the step back the app made is not followed a second time
    expect(router.currentName).toBe('chats');
    expect(router.view.canGoBack).toBe(true);
  });

  it('a navigation overtaken by a later one shows nothing and leaves no entry', async () => {
    const { loader, release } = heldLoader('ChatsCtrl');
    const { router, address } = makeRouter(loader);
    await router.go('app.dash');
    const slow = router.go('chats');
    expect(await router.go('account')).toBe(true);
    release();
    expect(await slow).toBe(false);
    expect(router.currentName).toBe('account');
    expect(address.fragments()).toEqual(['/app/dash', '/account']);
    await router.back();
    expect(router.currentName).toBe('app.dash');
    expect(router.view.canGoBack).toBe(false);
  });

  it('writes the entry only once the screen is shown', async () => {
    const { loader, release } = heldLoader('ChatsCtrl');
    const { router, address } = makeRouter(loader);
    await router.go('app.dash');
    const going = router.go('chats');
    await turn();
    expect([router.currentName, router.view.canGoBack, address.fragments()]).toEqual(['app.dash', false, ['/app/dash']]);
    release();
    await going;
    expect([router.currentName, router.view.canGoBack, address.fragments()]).toEqual(['chats', true, ['/app/dash', '/chats']]);
  });

  it.each<[string, ControllerLoader, PageLoader]>([
    ['its controller cannot be loaded', async (name) => (name === 'ChatsCtrl' ? Promise.reject(new Error('chunk failed')) : probeLoader(name)), async () => ({})],
    ['its page cannot be loaded', probeLoader, async (page) => (page === 'tab-chats' ? Promise.reject(new Error('chunk failed')) : {})],
    ['its controller is built but its page is not', probeLoader, async (page) => (page === 'tab-chats' ? null : {})],
    ['its page is built but its controller is not', async (name) => (name === 'ChatsCtrl' ? null : probeLoader(name)), async () => ({})],
    [
      'its controller throws while it is built',
      async (name) =>
        name === 'ChatsCtrl'
          ? () => {
              throw new Error('broken');
            }
          : probeLoader(name),
      async () => ({}),
    ],
  ])('a screen that does not open because %s: the failure toast, the screen and the history stay', async (_case, loader, pages) => {
    const { router, address, failed, log } = makeRouter(loader, pages);
    await router.go('app.dash');
    const before = router.current;
    expect(await router.go('chats')).toBe(false);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(router.current).toBe(before);
    expect(before!.life.alive).toBe(true);
    expect(router.view.canGoBack).toBe(false);
    expect(address.fragments()).toEqual(['/app/dash']);
  });

  it('the browser Back and Forward walk the history, building each screen again with its parameters', async () => {
    const { router, address } = makeRouter();
    await router.go('app.dash');
    await router.go('account', { Project: { ID: 11 } });
    const confirm = shown(router);
    await router.go('chat-detail');
    address.userBack();
    await turn();
    expect(router.currentName).toBe('account');
    expect(shown(router)).not.toBe(confirm);
    expect(shown(router).params.Project).toBe(confirm.params.Project);
    address.userBack();
    await turn();
    expect([router.currentName, router.view.canGoBack]).toEqual(['app.dash', false]);
    address.userForward();
    await turn();
    expect([router.currentName, router.view.canGoBack]).toEqual(['account', true]);
    // a new screen opened from the middle drops the steps ahead
    await router.go('chats');
    expect(address.fragments()).toEqual(['/app/dash', '/account', '/chats']);
    expect(address.userForward()).toBe(false);
  });

  it('a fragment typed or followed after start opens its state; Back returns from it', async () => {
    const { router, address } = makeRouter();
    address.userOpens('#/chats');
    await turn();
    expect(router.current).toBeNull();

    await router.go('app.dash');
    address.userOpens('#/chatdet');
    await turn();
    expect(router.currentName).toBe('chat-detail');
    // the first screen took the entry the early link had made
    expect(address.fragments()).toEqual(['', '/app/dash', '/chatdet']);
    address.userBack();
    await turn();
    expect(router.currentName).toBe('app.dash');
  });

  it.each(['/zu-timeline', '/app', '/nowhere'])('a followed fragment %s that opens no screen leaves the screen, and the address shows it again', async (fragment) => {
    const { router, address } = makeRouter();
    await router.go('app.dash');
    const before = router.current;
    address.userOpens(fragment);
    await turn();
    expect(router.current).toBe(before);
    expect(address.fragment()).toBe('/app/dash');
  });

  it('clearHistory leaves nothing to go back to, also for a navigation under way', async () => {
    const { router, address } = makeRouter();
    await router.go('chats');
    await router.go('account');
    const going = router.go('app.dash');
    router.clearHistory();
    await going;
    expect(router.view.canGoBack).toBe(false);
    expect(await router.back()).toBe(false);
    expect(router.currentName).toBe('app.dash');
    // the browser still holds the older entries: Back onto one of them keeps the screen
    address.userBack();
    await turn();
    expect(router.currentName).toBe('app.dash');
    expect(address.fragment()).toBe('/app/dash');
  });

  it('an entry of an earlier run (before a reload) keeps the screen', async () => {
    const { router, address } = makeRouter();
    await router.go('sign-in');
    address.addForeignBehind('/chats');
    address.userBack();
    await turn();
    expect(router.currentName).toBe('sign-in');
    expect(address.fragment()).toBe('/sign-in');
  });
});
