/** The services the first screen does not use; `core.ts` loads this module once that screen is up. */
export { DeviceService } from '../services/DeviceService';
export { SQLiteService } from '../services/SQLiteService';
export { SyncService } from '../services/SyncService';
export { accountCtrlService } from '../services/AccountCtrlService';
