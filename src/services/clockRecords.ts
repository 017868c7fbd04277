/** One project a user may clock in against. */
export interface TimesheetTemplate {
  TimesheetTemplateID: number | string;
  Template: string;
  ProjectId: number | string;
  /** "latitude,longitude" of the project's site; may be empty. */
  GpsLocation?: string | null;
  /** Metres; may be empty. */
  GeofenceRadius?: number | string | null;
}

/** One recorded position of a day's route. */
export interface RouteLocation {
  latitude: number | string;
  longitude: number | string;
}

/** The user's clock state as the server answers it (and, for the route map, the day's route). */
export interface ClockDetails {
  ID?: number;
  ClockIn?: string | null;
  ClockOut?: string | null;
  ClockTime?: string | null;
  TotalKm?: number | string | null;
  StaffPicture?: string | null;
  WebAppPath?: string | null;
  TimeSheetTemplateDetails?: TimesheetTemplate[] | null;
  SelectedTimesheetTemplateID?: number | string | null;
  UserID?: number;
  locations?: RouteLocation[] | null;
}

/** The app's own position report, as the server's `GetLocation` reads it. */
export interface UserLocationReport {
  location: null;
  userClockInId: number;
  Location: Record<string, unknown>;
  provider: { LocationProvider: { network: null; gps: null; enabled: null; status: 0 } }[];
  coords: { LocationCoords: { latitude: number; longitude: number; accuracy: number; speed: number; heading: number; altitude: number } }[];
  activity: { LocationActivity: { type: string; confidence: number } }[];
  battery: { LocationBattery: { is_charging: boolean; level: number } }[];
  extras: { LocationExtras: Record<string, unknown> }[];
}
