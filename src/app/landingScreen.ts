import type { AppSettings } from '../services/records';
import { switchIsOn } from '../services/sync/switches';
import type { ScreenName } from './routes';

/**
 * Whether a landing opens the clock-in screen rather than home: `EnableClockInScreenOnStartUp`
 * read as the settings merge reads a server switch (true, a non-zero number or the text "true").
 */
export function clockInOnStart(settings: AppSettings): boolean {
  return switchIsOn(settings.EnableClockInScreenOnStartUp);
}

/** The screens a landing opens: the phone's back key on one of them, with no history behind it, leaves the app. */
export const LandingScreens: readonly ScreenName[] = ['sign-in', 'app.dash', 'zu-clockIn'];
