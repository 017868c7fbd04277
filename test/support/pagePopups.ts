import type { PagePopupRequest, ScreenPopups } from '../../src/directives/pagePopups';

/** The popup a screen shows now, found by its title; fails the test when another or none is open. */
export function openPopup(popups: ScreenPopups, title: string): PagePopupRequest {
  const current = popups.current;
  if (!current || current.title !== title) throw new Error(`expected the popup "${title}", found ${current ? `"${current.title}"` : 'none'}`);
  return current;
}

/** Taps a button of the popup open now, by its caption. */
export function tapPopup(popups: ScreenPopups, caption: string): void {
  const button = popups.current?.buttons.find((b) => b.text === caption);
  if (!button) throw new Error(`no button "${caption}" on the open popup`);
  popups.tap(button);
}
