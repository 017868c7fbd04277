// @ts-check
// Device registration and the update question, on the push-service base.
import { badRequest, ok, record } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/** @type {Record<string, Handler>} */
export const methods = {
  // One registration per device (Imei); the app ignores the reply, which is true.
  SaveDevice: (req, state) => {
    const device = record(req.body);
    if (!device || !device.Imei) return badRequest('A device registration needs its Imei.');
    const entry = {
      UserID: device.UserID, Imei: String(device.Imei), RegistrationID: device.RegistrationID,
      IsLogged: device.IsLogged === true, IsIPhone: device.IsIPhone,
    };
    const index = state.devices.findIndex((d) => d.Imei === entry.Imei);
    if (index >= 0) state.devices[index] = entry;
    else state.devices.push(entry);
    return ok(true);
  },

  DeviceLogout: (req, state) => {
    const imei = req.query.IMEI ?? '';
    state.deviceLogouts.push(imei);
    for (const d of state.devices) if (d.Imei === imei) d.IsLogged = false;
    return ok(true);
  },

  // The server compares: an update is offered only when the available version is newer.
  CheckForAppUpdate: (req, state) => {
    const installed = Number.parseFloat(req.query.AppVersion ?? '');
    const available = state.availableVersion;
    const newer = available !== null && Number.parseFloat(String(available)) > (Number.isNaN(installed) ? 0 : installed);
    return ok({ IsUpdateAvailable: newer, AvailableVersion: available ?? req.query.AppVersion ?? '' });
  },
};

export const base = 'pushservice';
