// @ts-check
// The client companies of the clients-near-by map, with stored coordinates where known.
import { ok } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

export function seed() {
  return {
    /**
     * Around Cape Town's centre (-33.9249, 18.4241): two with stored coordinates near by, one far
     * away, and two to be geocoded from their address.
     * @type {{ Company: string, Address: string, LatitudeLongitude: string, EntityID: number }[]}
     */
    clientsMap: [
      { Company: 'Kestrel Logistics', Address: '1 Dock Road, Cape Town', LatitudeLongitude: '-33.9060,18.4210', EntityID: 300 },
      { Company: 'Bluegum Dairy Co-op', Address: '12 Main Road, Rondebosch', LatitudeLongitude: '', EntityID: 301 },
      { Company: 'Far Farm <b>Supplies</b>', Address: 'Upington', LatitudeLongitude: '-28.4478,21.2561', EntityID: 302 },
      { Company: 'Harbour Marine', Address: '3 Harbour Road, Hout Bay', LatitudeLongitude: '', EntityID: 303 },
      { Company: 'City Bakers', Address: '40 Long Street, Cape Town', LatitudeLongitude: '-33.9200, 18.4180', EntityID: 304 },
    ],
  };
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetClientsMap: (_req, state) => ok(state.clientsMap),
};
