import type { OmbrixApp } from '../app/module';
import type { ApiReply } from './HttpService';
import { ServerClient } from './serverClient';

/** One client company of the map: its name, its address for the geocoder and, where known, stored coordinates "lat,lng". */
export interface ClientMapEntry {
  Company?: string;
  Address?: string;
  LatitudeLongitude?: string | null;
  EntityID?: unknown;
}

/** The client companies for the clients-near-by map. */
export class ClientNearByServices extends ServerClient {
  GetClientsMap(): Promise<ApiReply<ClientMapEntry[] | null>> {
    return this.get('GetClientsMap');
  }
}

export function clientNearByServices(app: OmbrixApp): ClientNearByServices {
  return app.single('ClientNearByServices', () => new ClientNearByServices({ http: app.http, storage: app.storage }));
}
