/** The free helper functions. */
export { calculateDiff, convertMS, UpperBoundHours, GetDatesList } from './time';
export type { DateTimeInput, DurationParts, DateListEntry } from './time';
export { GetAppThemeCss, StaticThemeCss, DefaultAppColor, StaticAppColor, safeAppColor } from './theme';
export { GetImageDataUrl } from './images';
export type { DefaultPictures } from './images';
export { IsGroupCaptureInProgress, RunningJobsKey, arrayfilter, nextJobIndex, quarterHourFigure } from './groupCapture';
export type { KeyValueReader } from './groupCapture';
export { make10Digitnumber, normalisePhoneNumber } from './phone';
export type { PhoneFields } from './phone';
export { getOptionsSelected } from './options';
