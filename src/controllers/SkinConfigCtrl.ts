import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { hexColour, isSkinColour } from '../directives/colour';
import { headerLogo } from '../directives/screenHeader';
import { administratorOnly, isAdministrator, ScreenOverlay, UpdateFailedText } from '../directives/configScreen';
import { isImageDataUrl } from '../functions/images';
import { GetAppThemeCss } from '../functions/theme';
import { configService, saveAccepted, settingsRow } from '../services/ConfigService';
import { CommonFailure, textOf } from '../services/PopUpService';
import type { LoggedUser, SkinConfig } from '../services/records';

export type ColourKey = 'AppColor' | 'DashIconBgColor' | 'HeaderColor' | 'FooterIconColor';
export type PictureKey = 'FaviCon' | 'DashLogo';

/** The colour pickers, top to bottom, with the colour each shows while the skin has none. */
export const ColourPickers: readonly { key: ColourKey; label: string; fallback: string }[] = [
  { key: 'AppColor', label: 'Choose Skin Color', fallback: '#08BCF2' },
  { key: 'DashIconBgColor', label: 'Icon Background (Dashboard)', fallback: '#FFFFFF' },
  { key: 'HeaderColor', label: 'Header Color', fallback: '#384856' },
  // the footer icons are white until a colour is picked
  { key: 'FooterIconColor', label: 'Footer Icon Color', fallback: '#FFFFFF' },
];

const ColourKeys = new Set<string>(ColourPickers.map((p) => p.key));
const PictureKeys = new Set<string>(['FaviCon', 'DashLogo', 'LoginLogo']);

export const PictureSaved: Record<PictureKey, string> = {
  FaviCon: 'Favicon updated successfully.',
  DashLogo: 'Dashboard Logo updated successfully.',
};
export const SaveSuccessText = 'Skin Config Save Success!';
export const ColourRefused = 'A colour must be given as # followed by six hexadecimal digits (#RRGGBB).';
export const PictureRefused = 'Please choose a picture file (PNG, JPEG, GIF, ...).';
export const RefusedTitle = 'Error !!!';

/** The value a skin row may be stored and sent with: colours as #RRGGBB, pictures as image data URLs. */
export function skinValue(key: string, value: unknown): string | null {
  if (ColourKeys.has(key)) return hexColour(value);
  if (PictureKeys.has(key)) return isImageDataUrl(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

/**
 * The skin of the app on this device: colours written to the local skin table one by one and
 * applied at once, the favicon and dashboard logo picked as files, and SAVE, which makes the
 * whole table the app's skin and sends it as this user's "SkinConfig" rows.
 */
export class SkinConfigCtrl {
  allowed = false;
  IsAdministrator = false;
  IsApplyToAll = false;
  Colors: Record<ColourKey, string> = { AppColor: '#08BCF2', DashIconBgColor: '#FFFFFF', HeaderColor: '#384856', FooterIconColor: '#FFFFFF' };
  /** The pictures picked for each SAVE button, none until a file is chosen. */
  Chosen: Record<PictureKey, string | null> = { FaviCon: null, DashLogo: null };
  saving = false;
  savingPicture = false;
  readonly Pickers = ColourPickers;
  private user: LoggedUser | null = null;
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

  /** The app's picture of the key as it shows now, when it is one the app may show. */
  current(key: PictureKey): string | null {
    const picture = this.app.scope.SkinConfig?.[key];
    return isImageDataUrl(picture) ? picture : null;
  }

  async init(): Promise<void> {
    const { app, life } = this;
    const user = await administratorOnly(app, life);
    if (!user) return;
    this.user = user;
    this.IsAdministrator = isAdministrator(user);
    const skin = await life.guard(app.sqlite.GetSkinConfigSettings());
    for (const { key, fallback } of ColourPickers) this.Colors[key] = hexColour(skin?.[key]) ?? fallback;
    this.allowed = true;
    this.IsApplyToAll = await life.guard(configService(app).ownApplyToAll(user, 'SkinConfig'));
  }

  /**
   * A colour was chosen: its row of the skin table is written and, once written, the app takes
   * it at once (for "AppColor" the theme rules and the status bar too). Header bars and footer
   * icons that follow the style values keep their colour until SAVE.
   */
  async UpdateThemeColor(key: ColourKey, colour: unknown): Promise<void> {
    const { app, life } = this;
    if (colour === undefined || colour === null || colour === '') return;
    if (!isSkinColour(colour)) {
      void app.popup.showAlert(RefusedTitle, ColourRefused, 'errorClass');
      return;
    }
    const previous = this.Colors[key];
    this.Colors[key] = colour;
    const written = await life.guard(app.sqlite.upsert('skin_config', { name: key, value: colour }));
    if (!written) {
      this.Colors[key] = previous;
      app.popup.showToastNotification(UpdateFailedText);
      return;
    }
    const { scope } = app;
    scope.SkinConfig = { ...(scope.SkinConfig ?? {}), [key]: colour };
    if (key === 'AppColor') {
      scope.AppStyle = GetAppThemeCss(colour);
      app.setStatusBarColor();
    }
  }

  /** Opens the file picker for the favicon or the dashboard logo; a picked picture waits for its SAVE button. */
  async ChoosePicture(key: PictureKey): Promise<void> {
    const { app, life } = this;
    let picture: string | null;
    try {
      // straight from the tap: the browser opens its picker only then
      picture = await life.guard(configService(app).chooseImageFile());
    } catch (err) {
      app.popup.showToastNotification(textOf(err));
      return;
    }
    if (picture === null) return;
    if (!isImageDataUrl(picture)) {
      void app.popup.showAlert(RefusedTitle, PictureRefused, 'errorClass');
      return;
    }
    this.Chosen[key] = picture;
  }

  SaveFavicon(): Promise<void> {
    return this.savePicture('FaviCon');
  }

  SaveDashLogo(): Promise<void> {
    return this.savePicture('DashLogo');
  }

  /** Shows the picked picture everywhere at once, then writes it; a failed write puts the old one back. */
  private async savePicture(key: PictureKey): Promise<void> {
    const { app, life } = this;
    const picture = this.Chosen[key];
    if (!picture || this.savingPicture) return;
    this.savingPicture = true;
    const { scope } = app;
    const previous = scope.SkinConfig?.[key];
    scope.SkinConfig = { ...(scope.SkinConfig ?? {}), [key]: picture };
    this.overlay.show();
    const written = await life.guard(app.sqlite.upsert('skin_config', { name: key, value: picture }));
    this.overlay.hide();
    this.savingPicture = false;
    if (written) {
      app.popup.showToastNotification(PictureSaved[key]);
      return;
    }
    const restored: SkinConfig = { ...(scope.SkinConfig ?? {}) };
    if (previous === undefined) delete restored[key];
    else restored[key] = previous;
    scope.SkinConfig = restored;
    app.popup.showToastNotification(UpdateFailedText);
  }

  /**
   * SAVE: the whole skin table becomes the app's skin with every style value derived from it,
   * and each row goes to the server; the posts go out together and one toast tells how they
   * ended. A row whose value the skin may not hold is refused and not sent.
   */
  async ApplyDefaultSettings(): Promise<void> {
    const { app, life, user } = this;
    if (!user || this.saving) return;
    this.saving = true;
    const applyToAll = this.IsApplyToAll;
    const skin = await life.guard(app.sqlite.GetSkinConfigSettings());
    if (!skin) {
      this.saving = false;
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.applySkin(skin);
    const rows = Object.entries(skin).map(([key, value]) => ({ key, value: skinValue(key, value) }));
    const refused = rows.filter((r) => r.value === null).map((r) => r.key);
    const sent = rows.filter((r): r is { key: string; value: string } => r.value !== null);
    this.overlay.show();
    const sync = app.sync;
    const outcomes = await life.guard(
      Promise.all(
        sent.map(({ key, value }) =>
          sync.SaveDefaultAPPSettings(settingsRow('SkinConfig', key, value, user, applyToAll)).then(
            (reply) => saveAccepted(reply.data),
            () => false,
          ),
        ),
      ),
    );
    this.overlay.hide();
    this.saving = false;
    if (refused.length > 0) void app.popup.showAlert(RefusedTitle, `Not sent, as the skin may not hold their values: ${refused.join(', ')}`, 'errorClass');
    app.popup.showToastNotification(outcomes.length > 0 && outcomes.every(Boolean) ? SaveSuccessText : CommonFailure);
  }

  private applySkin(skin: SkinConfig): void {
    const { app } = this;
    const { scope } = app;
    scope.SkinConfig = { ...skin };
    scope.AppStyle = GetAppThemeCss(skin.AppColor);
    app.setStatusBarColor();
    const appColour = hexColour(skin.AppColor);
    if (appColour) scope.setAppColor = { 'background-color': appColour, background: appColour, color: 'white' };
    scope.setFooterIconColor = { color: hexColour(skin.FooterIconColor) ?? '#FFFFFF' };
  }

  Close(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
