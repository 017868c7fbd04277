import { archive, cash, cloudUpload, documentText, idCard, map, medkit, people, person, personAdd, settings } from 'ionicons/icons';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import type { ScreenName } from '../app/routes';
import { Screen } from '../app/screen';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { zuDetailsService } from '../services/ZuDetailsService';

/** The icon of each section the server may list; names are matched exactly. */
export const ModulesIcons: Readonly<Record<string, string>> = {
  Details: person,
  'Contact Details': idCard,
  'HR Details': people,
  Addresses: map,
  'Next Of Kin1': personAdd,
  'Next Of Kin2': personAdd,
  'Banking Details': cash,
  'Medical Aid': medkit,
  'Insurance Details': documentText,
  'Download Documents': archive,
  'Upload Document': cloudUpload,
  'Hardware Details': settings,
};

/** The screen each section opens; sections without one open nothing. */
export const SectionTargets: Readonly<Record<string, ScreenName>> = {
  Details: 'zu-details-main',
  'Contact Details': 'zu-details-contact',
  'HR Details': 'zu-details-hr',
  Addresses: 'zu-details-address',
  'Next Of Kin1': 'zu-details-nextkin1',
  'Next Of Kin2': 'zu-details-nextkin2',
  'Banking Details': 'zu-details-banking',
  'Download Documents': 'zu-details-download',
  'Upload Document': 'zu-details-upload',
};

const own = <T>(table: Readonly<Record<string, T>>, name: string): T | null => (Object.hasOwn(table, name) ? table[name] : null);

/** The staff details hub: one tile per section the user's level may open, in the server's order. */
export class ZuDetailsCtrl extends Screen {
  Sections: string[] = [];

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get TileColor(): string | null {
    return skinColour(this.app.scope, 'DashIconBgColor');
  }

  async init(): Promise<void> {
    try {
      this.Sections = (await this.guard(zuDetailsService(this.app).GetSidebarByLevel())).data;
    } catch {
      // the hub stays empty; its close button still works
    }
  }

  iconOf(name: string): string | null {
    return own(ModulesIcons, name);
  }

  /** The screen a tile opens, or null. */
  targetOf(name: string): ScreenName | null {
    return own(SectionTargets, name);
  }

  openModule(name: string): Promise<boolean> {
    const target = this.targetOf(name);
    return target ? this.app.router.go(target) : Promise.resolve(false);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
