import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { headerLogo } from '../directives/screenHeader';
import { administratorOnly, isAdministrator, ScreenOverlay, UpdatedText, UpdateFailedText } from '../directives/configScreen';
import { configService, settingsRow } from '../services/ConfigService';
import { CommonFailure } from '../services/PopUpService';
import type { LoggedUser } from '../services/records';
import { menuFlagName } from './AppCtrl';

/** One module as the screen holds it: its "Home Page" (tile) and "Menu" switches. */
export interface ModuleSwitches {
  Name: string;
  DisplayName: string;
  Home: boolean;
  Menu: boolean;
}

export type ModuleKind = 'Home' | 'Menu';

/** What the side menu reads under "DefaultMenuDisplayModules": every module in table order. */
export function menuSwitches(modules: readonly ModuleSwitches[]): { Name: string; IsInMenuEnabled: boolean }[] {
  return modules.map((m) => ({ Name: m.Name, IsInMenuEnabled: m.Menu }));
}

/** The names of the modules whose switch of this kind is on, in table order, joined by ",". */
export function moduleListText(modules: readonly ModuleSwitches[], kind: ModuleKind): string {
  return modules
    .filter((m) => (kind === 'Home' ? m.Home : m.Menu))
    .map((m) => m.Name)
    .join(',');
}

const RowNames: Record<ModuleKind, string> = { Home: 'DefaultDisplayModules', Menu: 'DefaultMenuDisplayModules' };

/**
 * Which modules have a tile on the home dashboard and an entry in the side menu, on this device
 * and, with "Apply to all users", as this user's two "ModuleConfig" rows on the server.
 */
export class ModuleConfigCtrl {
  allowed = false;
  IsAdministrator = false;
  IsApplyToAll = false;
  /** In the order of the device's module table. */
  Modules: ModuleSwitches[] = [];
  private user: LoggedUser | null = null;
  private applyTouched = false;
  private overlay: ScreenOverlay;

  constructor(
    private app: OmbrixApp,
    _params: Record<string, unknown>,
    private life: ScreenLife,
  ) {
    this.overlay = new ScreenOverlay(app, life);
  }

  /** The skin's small logo for the header. */
  get Logo(): string | null {
    return headerLogo(this.app.scope);
  }

  /** The cards, by module name whatever its case. */
  get Cards(): ModuleSwitches[] {
    return [...this.Modules].sort((a, b) => a.Name.toLowerCase().localeCompare(b.Name.toLowerCase()));
  }

  async init(): Promise<void> {
    const { app, life } = this;
    const user = await administratorOnly(app, life);
    if (!user) return;
    this.user = user;
    this.IsAdministrator = isAdministrator(user);
    const rows = await life.guard(app.sqlite.GetModuleConfigSettings());
    this.Modules = (rows ?? []).map((r) => ({ Name: r.Name, DisplayName: r.DisplayName, Home: r.IsEnabled, Menu: r.IsInMenuEnabled }));
    this.allowed = true;
    if (!this.IsAdministrator) return;
    const applyToAll = await life.guard(configService(app).ownApplyToAll(user, 'ModuleConfig', 'DefaultDisplayModules'));
    if (!this.applyTouched) this.IsApplyToAll = applyToAll;
  }

  /** A "Home Page" or "Menu" switch of a card was flipped. */
  SwitchChanged(module: ModuleSwitches, kind: ModuleKind, checked: boolean): Promise<void> {
    const previous = module[kind];
    module[kind] = checked;
    return this.UpdateSettings(module, kind, () => {
      module[kind] = previous;
    });
  }

  /**
   * Writes both switches of the module to the device's table; once written, the side menu
   * follows every module's "Menu" switch at once and, with "Apply to all users" on, the row of
   * the kind changed goes to the server. A failed write says so and puts the switch back.
   */
  async UpdateSettings(module: ModuleSwitches, kind: ModuleKind, putBack: () => void = () => {}): Promise<void> {
    const { app, life } = this;
    this.overlay.show();
    const written = await life.guard(app.sqlite.updateModuleFlags(module.Name, module.Home, module.Menu));
    this.overlay.hide();
    if (!written) {
      putBack();
      app.popup.showToastNotification(UpdateFailedText);
      return;
    }
    app.popup.showToastNotification(UpdatedText);
    const flags = app.scope.menuFlags;
    for (const m of this.Modules) flags[menuFlagName(m.Name)] = m.Menu;
    app.storage.setObjectToStorage('DefaultMenuDisplayModules', menuSwitches(this.Modules));
    if (this.IsApplyToAll) await this.ApplyDefaultSettings(true, kind);
  }

  ApplyToAllChanged(checked: boolean): Promise<void> {
    this.applyTouched = true;
    this.IsApplyToAll = checked;
    return this.ApplyDefaultSettings(checked, 'All');
  }

  /** Posts the tile list ("Home"), the menu list ("Menu") or both ("All"), each with its own toast. */
  async ApplyDefaultSettings(applyToAll: boolean, kind: ModuleKind | 'All'): Promise<void> {
    const { app, life, user } = this;
    // Without the device's modules the lists would switch every module off on the server.
    if (!user || this.Modules.length === 0) return;
    const kinds: ModuleKind[] = kind === 'All' ? ['Home', 'Menu'] : [kind];
    const service = configService(app);
    const posts = kinds.map((k) => service.post(settingsRow('ModuleConfig', RowNames[k], moduleListText(this.Modules, k), user, applyToAll)));
    await Promise.all(
      posts.map(async (post) => {
        const kept = await life.guard(post);
        app.popup.showToastNotification(kept ? UpdatedText : CommonFailure);
      }),
    );
  }

  Close(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
