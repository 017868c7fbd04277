// @ts-check
// Clock-in: the day's clock record of each user with its pauses, the templates a user may
// clock in against, the position reports (the app's own and the automatic uploads), the
// project-geofence crossings, the day's rating, and the route of a day read back for the map.
import { given, ok, record, toInt } from '../reply.js';
import { at, dayFrom, formatDay, formatLocal, pad } from '../time.js';

/**
 * @typedef {import('../index.js').Handler} Handler
 * @typedef {import('../seed.js').State} State
 * @typedef {{ ID: number, ClockID: number, From: Date, To: Date | null }} Pause
 * @typedef {{
 *   ID: number, UserID: number, Day: string, ClockIn: Date | null, ClockOut: Date | null,
 *   TotalKm: number, SelectedTimesheetTemplateID: number | null,
 * }} Clock
 * @typedef {{ UserID: number, Day: string, At: Date, latitude: number, longitude: number }} RoutePoint
 * @typedef {{ kind: 'app' | 'upload', clockId: number | null, latitude: number, longitude: number, body: unknown }} LocationReport
 */

/** The projects staff clock in against; the first two have a site, the second without a radius. */
const templates = [
  { TimesheetTemplateID: 31, Template: 'Kestrel Marine Dock Refit', ProjectId: 11, GpsLocation: '-33.9180,18.4233', GeofenceRadius: 150 },
  { TimesheetTemplateID: 32, Template: 'Bluegum Dairy Cold Room Extension Phase 2', ProjectId: 12, GpsLocation: '-33.9400,18.8600', GeofenceRadius: '' },
  { TimesheetTemplateID: 33, Template: 'Internal Training and Admin', ProjectId: 13, GpsLocation: '', GeofenceRadius: '' },
];

/** Whose routes each user may view, by user id (the user may be listed too). */
const viewers = /** @type {Record<number, { ID: number, Name: string }[]>} */ ({
  1: [
    { ID: 1, Name: 'Ada Moreno' },
    { ID: 2, Name: 'Sam Okafor' },
    { ID: 4, Name: 'Lena Fischer' },
  ],
  4: [{ ID: 2, Name: 'Sam Okafor' }],
});

/** @param {{ url: string, now: Date }} ctx */
export function seed({ now }) {
  const today = dayFrom(now, 0);
  const yesterday = dayFrom(now, -1);
  /** @type {Clock[]} */
  const clocks = [
    // Ada is clocked in today; Lena clocked in and out; Sam has no clock record today.
    { ID: 4001, UserID: 1, Day: formatDay(today), ClockIn: at(today, 7, 30), ClockOut: null, TotalKm: 12.34, SelectedTimesheetTemplateID: 31 },
    { ID: 4002, UserID: 4, Day: formatDay(today), ClockIn: at(today, 7, 0), ClockOut: at(today, 9, 15), TotalKm: 0, SelectedTimesheetTemplateID: null },
    { ID: 3990, UserID: 2, Day: formatDay(yesterday), ClockIn: at(yesterday, 8, 0), ClockOut: at(yesterday, 16, 30), TotalKm: 4.2, SelectedTimesheetTemplateID: 32 },
  ];
  /** @type {RoutePoint[]} */
  const routePoints = [
    ...[[-33.918, 18.4233], [-33.921, 18.428], [-33.925, 18.4241]].map(([latitude, longitude], i) => ({ UserID: 1, Day: formatDay(today), At: at(today, 7, 40 + i * 10), latitude, longitude })),
    ...[[-33.94, 18.86], [-33.935, 18.85]].map(([latitude, longitude], i) => ({ UserID: 2, Day: formatDay(yesterday), At: at(yesterday, 9, i * 20), latitude, longitude })),
  ];
  return {
    clockTemplates: templates,
    clocks,
    /** @type {Pause[]} */
    clockPauses: [],
    routePoints,
    /** @type {LocationReport[]} */
    locationReports: [],
    /** @type {{ ProjectID: unknown, Status: unknown, UserId: unknown }[]} */
    projectLocations: [],
    /** @type {{ Notes: unknown, UserID: unknown, DivID: unknown }[]} */
    dayRatings: [],
    nextClockId: 5000,
    nextPauseId: 9000,
  };
}

/** @param {State} state @param {unknown} userId @param {string} day @returns {Clock | undefined} */
const clockOf = (state, userId, day) => /** @type {Clock[]} */ (state.clocks).filter((c) => c.UserID === toInt(userId) && c.Day === day).at(-1);

/** "7h:05" of the time between clock-in and clock-out (or now), pauses left out. @param {State} state @param {Clock} clock */
function workedText(state, clock) {
  if (!clock.ClockIn) return '0h:00';
  const end = clock.ClockOut ?? new Date();
  let ms = end.getTime() - clock.ClockIn.getTime();
  for (const p of /** @type {Pause[]} */ (state.clockPauses)) if (p.ClockID === clock.ID) ms -= (p.To ?? end).getTime() - p.From.getTime();
  const minutes = Math.max(0, Math.floor(ms / 60000));
  return `${Math.floor(minutes / 60)}h:${pad(minutes % 60)}`;
}

/** The day of "2019-03-7" (month and day with or without their zero). @param {unknown} text */
function trackerDay(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? ''));
  return m ? `${m[1]}-${pad(+m[2])}-${pad(+m[3])}` : null;
}

/** @param {State} state @param {number} userId */
function pictureOf(state, userId) {
  const uploaded = /** @type {{ UserID: number, FileName: string }[]} */ (state.staffPictures ?? []).filter((p) => p.UserID === userId).at(-1);
  if (uploaded) return uploaded.FileName;
  return state.accounts.find((a) => a.user.UserID === userId)?.user.StaffPicture ?? '';
}

/** @type {Record<string, Handler>} */
export const methods = {
  getClockDetails(req, state, server) {
    const body = record(req.body);
    const userId = toInt(body?.UserID);
    if (userId === null) return ok('');
    if (toInt(body?.ForTrackerModule) === 1) {
      const day = trackerDay(body?.ClockInDate);
      if (!day) return ok({ ID: 0, UserID: userId, locations: [] });
      const points = /** @type {RoutePoint[]} */ (state.routePoints).filter((p) => p.UserID === userId && p.Day === day).sort((a, b) => a.At.getTime() - b.At.getTime());
      return ok({ ID: clockOf(state, userId, day)?.ID ?? 0, UserID: userId, locations: points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })) });
    }
    const clock = clockOf(state, userId, formatDay(new Date()));
    return ok({
      ID: clock?.ID ?? 0,
      UserID: userId,
      ClockIn: clock?.ClockIn ? formatLocal(clock.ClockIn) : null,
      ClockOut: clock?.ClockOut ? formatLocal(clock.ClockOut) : null,
      ClockTime: clock ? workedText(state, clock) : '0h:00',
      TotalKm: clock?.TotalKm ?? 0,
      StaffPicture: pictureOf(state, userId),
      WebAppPath: server.url,
      TimeSheetTemplateDetails: state.clockTemplates,
      SelectedTimesheetTemplateID: clock?.SelectedTimesheetTemplateID ?? null,
    });
  },

  SaveClockDetails(req, state) {
    const body = record(req.body);
    const userId = toInt(body?.UserID);
    const today = formatDay(new Date());
    const open = userId === null ? undefined : /** @type {Clock[]} */ (state.clocks).find((c) => c.UserID === userId && c.Day === today && c.ClockIn && !c.ClockOut);
    if (userId === null) return ok(0);
    if (body?.InsertType === 'CLOCK IN') {
      if (open) return ok(0);
      state.clocks.push({ ID: state.nextClockId++, UserID: userId, Day: today, ClockIn: new Date(), ClockOut: null, TotalKm: 0, SelectedTimesheetTemplateID: toInt(body?.TimesheetTemplateID) });
      return ok(1);
    }
    if (body?.InsertType === 'CLOCK OUT') {
      if (!open) return ok(0);
      open.ClockOut = new Date();
      return ok(1);
    }
    return ok(0);
  },

  PauseClock(req, state) {
    const clock = /** @type {Clock[]} */ (state.clocks).find((c) => c.ID === toInt(record(req.body)?.User_clockInId));
    if (!clock || !clock.ClockIn || clock.ClockOut) return ok(0);
    const pause = { ID: state.nextPauseId++, ClockID: clock.ID, From: new Date(), To: null };
    state.clockPauses.push(pause);
    return ok(pause.ID);
  },

  StartClockAgain(req, state) {
    const pause = /** @type {Pause[]} */ (state.clockPauses).find((p) => p.ID === toInt(record(req.body)?.User_clockInPauseId) && p.To === null);
    if (!pause) return ok(false);
    pause.To = new Date();
    return ok(1);
  },

  // Both the app's own report and the position service's upload arrive here.
  GetLocation(req, state) {
    const body = record(req.body);
    if (!body) return ok(false);
    const upload = record(body.location);
    /** @type {{ latitude?: unknown, longitude?: unknown } | null} */
    const coords = upload ? record(upload.coords) : record(/** @type {any} */ (body.coords)?.[0]?.LocationCoords);
    const clockId = toInt(upload ? body.UserClockInId : body.userClockInId);
    const latitude = Number(coords?.latitude);
    const longitude = Number(coords?.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return ok(false);
    state.locationReports.push({ kind: upload ? 'upload' : 'app', clockId, latitude, longitude, body });
    const clock = /** @type {Clock[]} */ (state.clocks).find((c) => c.ID === clockId);
    if (clock) state.routePoints.push({ UserID: clock.UserID, Day: formatDay(new Date()), At: new Date(), latitude, longitude });
    return ok(true);
  },

  SaveProjectLocation(req, state) {
    const body = record(req.body);
    state.projectLocations.push({ ProjectID: body?.ProjectID, Status: body?.Status, UserId: body?.UserId });
    return ok(1);
  },

  SaveRateMyDate(req, state) {
    const body = record(req.body);
    if (!given(body?.UserID)) return ok(false);
    state.dayRatings.push({ Notes: body?.Notes, UserID: body?.UserID, DivID: body?.DivID });
    return ok(1);
  },

  GetSalesManagerUsers(req) {
    const userId = toInt(req.query.UserID);
    return ok(userId === null ? [] : (viewers[userId] ?? []));
  },
};

export const bases = {
  PauseClock: 'ClockIn',
  StartClockAgain: 'ClockIn',
  GetLocation: 'Location',
};
