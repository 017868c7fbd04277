// @ts-check
// Sign-in, the login report and the staff picture.
import { badRequest, ok, record, refuse, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

/** @type {Record<string, Handler>} */
export const methods = {
  TestingMethod: () => ok('Yes'),

  // The real server answers a good login with 202 Accepted; wrong credentials and switched-off
  // accounts fail with 401, told apart only by the status text.
  UserAuthentication: (req, state) => {
    const body = record(req.body);
    const name = String(body?.Username ?? '').toLowerCase();
    const account = state.accounts.find((a) => a.user.Username.toLowerCase() === name);
    if (!account || account.password !== body?.Password) return refuse(401, 'Unauthorized');
    if (account.inactive) return refuse(401, 'User Inactive, please contact System Administrator');
    return { status: 202, body: account.user };
  },

  SaveLoginReport: (req, state) => {
    const body = record(req.body);
    if (!body) return badRequest('A login report is a record {UserID, AppVersion}.');
    state.loginReports.push({ UserID: body.UserID, AppVersion: body.AppVersion });
    const id = toInt(body.UserID);
    return ok(!(id !== null && state.inactiveUserIds.includes(id)));
  },

  // Reply: the stored file name, which the app keeps as the user's StaffPicture.
  UpdateStaffPicture: (req, state) => {
    const text = req.parts?.Staff;
    if (text === undefined) return badRequest('The form has no part "Staff".');
    /** @type {Record<string, unknown> | null} */
    let picture;
    try {
      picture = record(JSON.parse(text));
    } catch {
      picture = null;
    }
    if (!picture || typeof picture.ImageString !== 'string' || picture.ImageString === '') return badRequest('The part "Staff" holds no picture.');
    const account = state.accounts.find((a) => a.user.UserID === toInt(picture?.UserID));
    if (!account) return badRequest('Unknown user.');
    const fileName = `staff-${account.user.UserID}-${state.staffPictures.length + 1}.png`;
    state.staffPictures.push({ UserID: account.user.UserID, ImageName: String(picture.ImageName ?? ''), ImageString: picture.ImageString, FileName: fileName });
    account.user.StaffPicture = fileName;
    return ok(fileName);
  },
};
