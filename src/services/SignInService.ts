import type { KeyValuePort, LifecyclePort } from '../platform/ports';
import type { ApiReply, HttpService } from './HttpService';
import type { StateRouter } from '../app/router';
import { ApiPath } from './HttpService';
import { KeyStore } from '../app/keys';

export interface LoginRecord {
  Username: string | null;
  Password: string | null;
}

/** The domain check, the login and the whole sign-out. */
export class SignInService {
  constructor(
    private deps: {
      http: HttpService;
      kv: KeyValuePort;
      lifecycle: LifecyclePort;
      router: StateRouter;
      clearTables: () => void;
    },
  ) {}

  /** GET of TestingMethod on the address as typed; a valid server answers "Yes". */
  CheckDomainUrl(typed: string): Promise<ApiReply> {
    return this.deps.http.get(`${typed}${ApiPath}TestingMethod`);
  }

  requestLogin(login: LoginRecord, base: string): Promise<ApiReply> {
    return this.deps.http.advancedPost(`${base}UserAuthentication`, { Username: login.Username, Password: login.Password });
  }

  /** Clears everything but the API base, empties the local tables and reloads 1000 ms later. */
  requestLogout(): void {
    try {
      new KeyStore(this.deps.kv).clearAllBut('DomainUrl');
      this.deps.clearTables();
      this.deps.router.clearHistory();
    } finally {
      setTimeout(() => this.deps.lifecycle.reload(), 1000);
    }
  }
}
