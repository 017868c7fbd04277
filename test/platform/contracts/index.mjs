// Every port contract, in the order of src/platform/ports.ts.
export { makeCheck } from './check.mjs';
import { keyValueContract } from './keyValue.mjs';
import { lifecycleContract } from './lifecycle.mjs';
import { networkContract } from './network.mjs';
import { notificationsContract } from './notifications.mjs';
import { toolkitContract } from './toolkit.mjs';
import { chromeContract, deviceContract, randomContract } from './device.mjs';
import { httpContract } from './http.mjs';
import { cameraContract, speechContract } from './camera.mjs';
import { positionContract } from './position.mjs';
import { filesContract } from './files.mjs';
import { actionSheetContract } from './actionSheet.mjs';

/**
 * An entry gives its port's key, a title and its cases. A case lists in `needs` the driver
 * functions it calls, and leaves `needs` out when it calls none. A contract takes part in this
 * export only once it is imported above and added here.
 */
export const portContracts = [
  keyValueContract,
  lifecycleContract,
  networkContract,
  notificationsContract,
  toolkitContract,
  deviceContract,
  chromeContract,
  httpContract,
  randomContract,
  cameraContract,
  speechContract,
  positionContract,
  filesContract,
  actionSheetContract,
];
