import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { ServerClient, withData } from './serverClient';

/**
 * The sections of the staff record that the user's level may open, in the order the hub shows
 * them. The user is read at each call. Resolves with the names (only the texts of the reply;
 * an empty list when the reply holds no list), rejects with a `ClientFailure`.
 */
export class ZuDetailsService extends ServerClient {
  GetSidebarByLevel(): Promise<ApiReply<string[]>> {
    return this.withUser(async (user) => {
      const reply = await this.get<unknown>('GetSidebarByLevel', [['Type', 'sidebar'], ['UserLevelID', user.UserlevelID]]);
      const names = Array.isArray(reply.data) ? reply.data.filter((n): n is string => typeof n === 'string') : [];
      return withData(reply, names);
    });
  }
}

export function zuDetailsService(app: OmbrixApp): ZuDetailsService {
  return app.single('ZuDetailsService', () => new ZuDetailsService({ http: app.http, storage: app.storage }));
}
