/** Colours of the skin and of the colour picker: always "#RRGGBB". */

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

const SkinColour = /^#[0-9a-fA-F]{6}$/;

/** The colour names the skin's defaults may use, with their #RRGGBB form. */
const Named: Record<string, string> = {
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF0000',
  lime: '#00FF00',
  blue: '#0000FF',
  yellow: '#FFFF00',
  gray: '#808080',
  grey: '#808080',
};

/** Whether the text is a colour the skin may store and send. */
export function isSkinColour(value: unknown): value is string {
  return typeof value === 'string' && SkinColour.test(value);
}

/**
 * The "#RRGGBB" form of a colour given as "#RRGGBB", "#RGB" or one of a few names ("white"),
 * blanks around it ignored; null for anything else.
 */
export function hexColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (SkinColour.test(text)) return text;
  if (/^#[0-9a-fA-F]{3}$/.test(text)) return `#${text.slice(1).replace(/./g, (d) => d + d)}`.toUpperCase();
  return Named[text.toLowerCase()] ?? null;
}

/** A channel as the picker holds it: a whole number from 0 to 255 (anything unreadable is 0). */
export function channel(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(255, Math.max(0, Math.round(n)));
}

/** The channels of a colour (any form `hexColour` reads); black when it cannot be read. */
export function rgbOf(colour: unknown): Rgb {
  const hex = hexColour(colour) ?? '#000000';
  return { red: parseInt(hex.slice(1, 3), 16), green: parseInt(hex.slice(3, 5), 16), blue: parseInt(hex.slice(5, 7), 16) };
}

export function hexOf(rgb: Rgb): string {
  const two = (n: unknown) => channel(n).toString(16).padStart(2, '0');
  return `#${two(rgb.red)}${two(rgb.green)}${two(rgb.blue)}`.toUpperCase();
}
