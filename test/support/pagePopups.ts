import type { MemoryToolkit, ShownPopup } from '../../src/platform/memory';
import { turn, until } from './wait';

/** Waits until the popup with this title is open (the queue opens popups on a later turn) and answers it. */
export async function openPopup(toolkit: MemoryToolkit, title: string): Promise<ShownPopup> {
  await until(() => toolkit.popups.some((p) => p.isOpen && p.options.title === title), `the popup "${title}"`);
  return toolkit.popups.find((p) => p.isOpen && p.options.title === title)!;
}

/** What an open popup shows: its subtitle, hosted page and button captions. */
export function popupParts(popup: ShownPopup): [string | undefined, string | undefined, string[]] {
  return [popup.options.subTitle, popup.options.page?.name, (popup.options.buttons ?? []).map((b) => b.text)];
}

/** Taps a button of the popup open now, by its caption. */
export function tapPopup(toolkit: MemoryToolkit, caption: string): void {
  const open = toolkit.popups.filter((p) => p.isOpen);
  if (open.length !== 1) throw new Error(`expected one open popup, found ${open.length}`);
  open[0].tap(caption);
}

/** The titles of the popups open once the queue has moved on. */
export async function openTitles(toolkit: MemoryToolkit): Promise<(string | undefined)[]> {
  await turn();
  await turn();
  return toolkit.popups.filter((p) => p.isOpen).map((p) => p.options.title);
}
