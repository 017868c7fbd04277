import type { OmbrixApp } from '../app/module';
import { encodeQuery, type ApiReply, type HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { LoggedUser } from './records';
import type { Claim, ClaimLookups } from './claimRecords';
import { NoUserFailure } from './LeaveRequestService';

/**
 * The claim form's look-ups and save, and the decision on a claim. The signed-in user is read
 * at each call. Calls answer the pending reply and reject with the transport's failure (or
 * `NoUserFailure`, before any request, with nobody signed in).
 */
export class NewClaimService {
  constructor(private deps: { http: HttpService; storage: StorageService }) {}

  GetClaimsDropdowns(): Promise<ApiReply<ClaimLookups>> {
    return this.withUser((user) => {
      const { http } = this.deps;
      return http.get<ClaimLookups>(http.url('GetClaimsDropdowns'), [['StaffID', user.StaffID]]);
    });
  }

  /** The whole claim as the one part "Claim" of a multipart form; outside the request counter. */
  SaveClaim(claim: Claim): Promise<ApiReply<unknown>> {
    const { http } = this.deps;
    return http.multipart(http.url('SaveClaim'), { Claim: JSON.stringify(claim) });
  }

  SaveApproveDeclineClaim(claim: Claim, isAuthorise: boolean): Promise<ApiReply<unknown>> {
    return this.withUser((user) => {
      const { http } = this.deps;
      const query = encodeQuery([['UserID', user.UserID], ['isAuthorise', isAuthorise ? 'true' : 'false']]);
      return http.advancedPost(http.url('SaveApproveDeclineClaim') + query, claim);
    });
  }

  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject<T>({ ...NoUserFailure });
    return call(user);
  }
}

export function newClaimService(app: OmbrixApp): NewClaimService {
  return app.single('NewClaimService', () => new NewClaimService({ http: app.http, storage: app.storage }));
}
