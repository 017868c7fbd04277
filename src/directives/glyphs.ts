import {
  alarmOutline, appsOutline, bookOutline, briefcaseOutline, callOutline, cartOutline, chatbubblesOutline, checkmarkCircleOutline,
  cubeOutline, documentTextOutline, ellipseOutline, listOutline, logoUsd, peopleOutline, personAddOutline, personOutline,
  playCircleOutline, pulseOutline, readerOutline, scaleOutline, searchOutline, sparklesOutline, stopwatchOutline, ticketOutline,
  timeOutline, umbrellaOutline, walletOutline, boatOutline,
} from 'ionicons/icons';

/** The pictures of the dashboard's glyph names. */
const Glyphs: Readonly<Record<string, string>> = {
  search: searchOutline,
  history: timeOutline,
  group: peopleOutline,
  'user-add': personAddOutline,
  usd: logoUsd,
  'show-thumbnails': appsOutline,
  'cart-in': cartOutline,
  package: cubeOutline,
  alarm: alarmOutline,
  stopwatch: stopwatchOutline,
  'beach-umbrella': umbrellaOutline,
  wallet: walletOutline,
  note: readerOutline,
  cargo: boatOutline,
  list: listOutline,
  'play-button': playCircleOutline,
  conversation: chatbubblesOutline,
  briefcase: briefcaseOutline,
  user: personOutline,
  'call-incoming': callOutline,
  notes: documentTextOutline,
  'user-vr-add': personAddOutline,
  'address-book': bookOutline,
  ticket: ticketOutline,
  activity: pulseOutline,
  firework: sparklesOutline,
  clock: timeOutline,
  'law-justice': scaleOutline,
  check: checkmarkCircleOutline,
};

/** The picture of a glyph name; an unknown name shows a plain circle. */
export function glyph(name: string): string {
  return Glyphs[name] ?? ellipseOutline;
}
