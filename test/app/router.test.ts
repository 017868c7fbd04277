import { describe, it, expect } from 'vitest';
import { StateRouter, Placeholder, type Controller } from '../../src/app/router';
import { routeTable, findState, fullUrl } from '../../src/app/routes';

/** A controller that records its parameters and how often it was built. */
class Probe implements Controller {
  static built = 0;
  typed = '';
  inits = 0;
  constructor(readonly params: Record<string, unknown>) {
    Probe.built += 1;
  }
  init() {
    this.inits += 1;
  }
}

function makeRouter() {
  return new StateRouter(async (name) => (name === 'Probe' || name.endsWith('Ctrl') || name.endsWith('Controller') ? (p) => new Probe(p) : null));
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
});

describe('state router', () => {
  it('hands over only declared parameters, by exact name, defaults for the rest', async () => {
    const router = makeRouter();
    await router.go('meeting', { LeadID: 5, DealID: 6, EntityID: 7, EntityContactID: 8 });
    expect((router.current!.controller as Probe).params).toEqual({ LeadId: null, DealId: null, EntityID: 7, EntityContactID: 8 });
    await router.go('zu-savecalllog', { ComingFrom: 'Dash', EntityId: 3 });
    expect((router.current!.controller as Probe).params).not.toHaveProperty('ComingFrom');
    expect((router.current!.controller as Probe).params.EntityId).toBe(3);
  });

  it('gives zu-timelie an empty ActionType by default and none to other missing parameters', async () => {
    const router = makeRouter();
    await router.go('zu-timelie');
    expect((router.current!.controller as Probe).params).toEqual({ ActionId: null, ActionType: '' });
    await router.go('zu-timelie', { ActionType: 'Lead', ActionId: 4 });
    expect((router.current!.controller as Probe).params).toEqual({ ActionId: 4, ActionType: 'Lead' });
  });

  it('builds the screen anew on back, with the parameters it was opened with', async () => {
    const router = makeRouter();
    await router.go('account', { Project: { ID: 1 } });
    const first = router.current!.controller as Probe;
    first.typed = 'half-typed note';
    await router.go('chat-detail');
    expect(router.view.canGoBack).toBe(true);
    expect(await router.back()).toBe(true);
    const again = router.current!.controller as Probe;
    expect(again).not.toBe(first);
    expect(again.typed).toBe('');
    expect(again.params.Project).toBe(first.params.Project);
    await router.lastInit;
    expect(again.inits).toBe(1);
  });

  it.each([['profile'], ['app.CrmDashboard'], ['app']])('ignores a request to open %s', async (name) => {
    const router = makeRouter();
    await router.go('sign-in');
    const before = router.current;
    expect(await router.go(name)).toBe(false);
    expect(router.current).toBe(before);
  });

  it('opens states by fragment and ignores fragments it does not know', async () => {
    const router = makeRouter();
    expect(await router.goUrl('/zu-timelie')).toBe(true);
    expect(router.currentName).toBe('zu-timelie');
    expect(await router.goUrl('#/chats')).toBe(true);
    expect(router.currentName).toBe('chats');
    expect(await router.goUrl('/zu-timeline')).toBe(false);
    expect(await router.goUrl('/app')).toBe(false);
    expect(router.currentName).toBe('chats');
  });

  it('shows a placeholder titled with the state name where no controller exists yet', async () => {
    const router = new StateRouter(async () => null);
    await router.go('zu-quote');
    expect(router.current!.controller).toBeInstanceOf(Placeholder);
    expect((router.current!.controller as Placeholder).title).toBe('zu-quote');
  });

  it('keeps the side-menu frame between its children and rebuilds it when entered from outside', async () => {
    const router = makeRouter();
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

  it('clearHistory leaves nothing to go back to', async () => {
    const router = makeRouter();
    await router.go('chats');
    await router.go('account');
    router.clearHistory();
    expect(router.view.canGoBack).toBe(false);
    expect(await router.back()).toBe(false);
    expect(router.currentName).toBe('account');
  });
});
