/*
 * Takes an address, user name and password and turns them into a stored session, then picks the
 * first screen. The address passes a pattern test, then the server's own check, and only then are
 * the credentials sent. A successful login writes the user and the service address to storage,
 * which is what a later opening of the screen reads to skip the form. Both routes end in the same
 * landing step, which reports the login and can still turn the user away.
 */
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { clockInOnStart } from '../app/landingScreen';
import { ApiPath, asFailure } from '../services/HttpService';
import { readsAsFalse } from '../app/landing';
import { SupportSiteUrl } from '../app/config';
import { isImageDataUrl } from '../functions/images';
import type { LoggedUser } from '../services/records';

/** The address must be a scheme, a dotted host whose last label has 2 to 5 letters, an optional port and path. */
const AddressPattern = /^(?:https?|ftp):\/\/[a-z0-9]+(?:[-.][a-z0-9]+)*\.[a-z]{2,5}(?::[0-9]{1,5})?(?:\/.*)?$/i;

export function isValidAddress(text: string | null | undefined): boolean {
  return typeof text === 'string' && AddressPattern.test(text);
}

export const InvalidAddressMessage =
  'Invalid URL or your account is not Active!<br/>' +
  'Please contact your administrator and confirm that the URL is correct and that your account is valid. <br/><br/>' +
  SupportSiteUrl;

const InactiveText = 'User Inactive, please contact System Administrator';
const InactiveMessage = 'Your Account is Inactive, please contact System Administrator';

/** The sign-in screen. */
export class SignInCtrl extends Screen {
  Domain: string | null = null;
  Username: string | null = null;
  Password: string | null = null;
  showPassword = false;
  /** A sign-in is under way: the button and Enter start no second one. */
  SigningIn = false;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get LoginLogo(): string | null {
    const logo = this.app.scope.SkinConfig?.LoginLogo;
    return isImageDataUrl(logo) ? logo : null;
  }

  get DomainPlaceholder(): string {
    return 'Domain Url (https://yourcompany.ombrix.example)';
  }

  init(): Promise<void> | void {
    const domainUrl = this.app.storage.text('DomainUrl');
    // Storage holds the typed address with ApiPath appended, so the suffix is cut off to show what
    // was typed. A stored text without that suffix leaves the field null.
    if (domainUrl !== null && domainUrl.endsWith(ApiPath)) this.Domain = domainUrl.slice(0, -ApiPath.length);
    if (this.app.storage.getObjectFromStorage('LoggedUser')) return this.GoMainPage();
  }

  ClickShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** The domain check; answers whether the server answered "Yes". */
  async CheckDomainUrl(): Promise<boolean> {
    const typed = this.Domain;
    if (typed === null || typed === '') return false;
    const { popup } = this.app;
    // Three outcomes: true for "Yes", false for any other answer, null when the request failed. As
    // the rejection is absorbed here, the overlay is hidden in every case.
    const answer = this.app.signIn.CheckDomainUrl(typed).then(
      (reply) => reply.data === 'Yes',
      () => null,
    );
    // The overlay is the app's: it goes whether or not the screen is still shown.
    void answer.then(() => this.app.hideLoading());
    const valid = await this.guard(answer);
    if (valid === null) popup.showToastNotification('Error occured while connecting server...', 5000, 'top');
    else if (!valid) popup.showToastNotification('Domain url is not valid...', 5000, 'top');
    // A failed request counts as not valid, so the caller stops for null as it does for false.
    return valid === true;
  }

  /** "Sign In", and Enter in any field: one at a time. */
  async signIn(): Promise<void> {
    if (this.SigningIn) return;
    // Set before the first await, so a second tap finds it already true; the finally clears it on
    // every early return and on a throw.
    this.SigningIn = true;
    try {
      await this.runSignIn();
    } finally {
      this.SigningIn = false;
    }
  }

  private async runSignIn(): Promise<void> {
    const { popup, storage, sync } = this.app;
    const typed = this.Domain;
    // Copied before any await, so typing during the domain check does not change what is sent.
    const login = { Username: this.Username, Password: this.Password };
    if (!isValidAddress(typed)) {
      void popup.showAlert('Error !!!', InvalidAddressMessage, 'errorClass');
      return;
    }
    if (!(await this.CheckDomainUrl())) {
      void popup.showAlert('Error !!!', InvalidAddressMessage, 'errorClass');
      return;
    }
    popup.showToastNotification('We are loggin you in', 5000, 'top');
    const base = `${typed}${ApiPath}`;
    let reply;
    try {
      // The address is passed along because DomainUrl is not stored until the login has succeeded.
      reply = await this.guard(this.app.signIn.requestLogin(login, base));
    } catch (err) {
      this.app.hideLoading();
      const failure = asFailure(err);
      // Status and text must both match exactly; every other failure, a lost connection included,
      // reads as a wrong user name or password.
      if (failure.status === 401 && failure.statusText === InactiveText) {
        void popup.showAlert('INFO', InactiveMessage, 'statusClass');
      } else {
        void popup.showAlert('Error !!!', 'Invalid Username or Password..', 'errorClass');
      }
      return;
    }
    // A reply that did not fail still counts as a login only with status 202; a 200 is refused.
    if (reply.status !== 202) {
      this.app.hideLoading();
      void popup.showAlert('Error !!!', 'Invalid Username or Password', 'errorClass');
      return;
    }
    storage.setObjectToStorage('LoggedUser', reply.data as LoggedUser);
    storage.setText('DomainUrl', base);
    void sync.SetDefaultSettings();
    try {
      await this.guard(sync.SetDefaultAppSettings());
    } catch (err) {
      this.app.log(`settings merge failed: ${asFailure(err).statusText}`);
      return;
    }
    await this.GoMainPage();
  }

  /** The landing after a sign-in, or when the screen finds a stored user. */
  async GoMainPage(): Promise<void> {
    const { app } = this;
    let body: unknown;
    try {
      body = (await this.withLoading(() => app.sync.SaveLoginReport())).data;
    } catch {
      await app.router.go('app.dash');
      return;
    }
    // The report's answer doubles as the account check: a false one signs the user out and stays
    // here. If the report itself fails, the check is skipped and the dashboard opens.
    if (readsAsFalse(body)) {
      app.storage.markSignedOut();
      void app.popup.showAlert('INFO', InactiveMessage, 'statusClass');
      return;
    }
    let clockIn = false;
    try {
      // Settings that cannot be read must not block the landing, so a throw means the dashboard.
      clockIn = clockInOnStart(app.application.getSettings());
    } catch {
      clockIn = false;
    }
    await app.router.go(clockIn ? 'zu-clockIn' : 'app.dash');
  }
}
