import { getOptionsSelected } from '../functions/options';

/** The settings of a multi-select picker, as its host writes them. */
export interface MultiSelectSettings {
  title: string;
  keyProperty: string;
  valueProperty: string;
  selectedProperty: string;
  /** Check boxes per row; false gives a toggle switch per row. */
  renderCheckbox: boolean;
}

export const MultiSelectDefaults: MultiSelectSettings = {
  title: 'Select Options',
  keyProperty: 'id',
  valueProperty: 'value',
  selectedProperty: 'selected',
  renderCheckbox: true,
};

/** The host's settings over the defaults; `renderCheckbox` is on unless set to something other than true/"true". */
export function multiSelectSettings(given: Partial<Record<keyof MultiSelectSettings, unknown>>): MultiSelectSettings {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
  const box = given.renderCheckbox;
  return {
    title: text(given.title, MultiSelectDefaults.title),
    keyProperty: text(given.keyProperty, MultiSelectDefaults.keyProperty),
    valueProperty: text(given.valueProperty, MultiSelectDefaults.valueProperty),
    selectedProperty: text(given.selectedProperty, MultiSelectDefaults.selectedProperty),
    renderCheckbox: box === undefined || box === null || box === true || box === 'true',
  };
}

export type Entry = Record<string, unknown>;

/**
 * The modal's working copy: one entry per option, in the host's order, holding only the key,
 * value and flag fields. Null when the host has bound no list (a tap then opens nothing).
 */
export function workingCopy(options: unknown, settings: MultiSelectSettings): Entry[] | null {
  if (!Array.isArray(options)) return null;
  const { keyProperty: k, valueProperty: v, selectedProperty: s } = settings;
  return options.map((option) => {
    const o = option !== null && typeof option === 'object' ? (option as Entry) : {};
    return { [k]: o[k], [v]: o[v], [s]: o[s] };
  });
}

/** A number and its text form are the same key. */
function sameKey(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/**
 * Confirm: each working entry, in order, writes its flag into the first host option with the
 * same key; every other field, and options without a match, stay as they were.
 */
export function confirmChoice(options: unknown, copy: readonly Entry[], settings: MultiSelectSettings): void {
  if (!Array.isArray(options)) return;
  const { keyProperty: k, selectedProperty: s } = settings;
  for (const entry of copy) {
    const target = options.find((o) => o !== null && typeof o === 'object' && sameKey((o as Entry)[k], entry[k])) as Entry | undefined;
    if (target) target[s] = entry[s];
  }
}

/** The first 30 characters of a text, as buttons show a choice. */
export function cut30(text: string): string {
  return text.length > 30 ? text.slice(0, 30) : text;
}

/** The button form's text: the placeholder while nothing is chosen, else the chosen values cut to 30 characters. */
export function multiSelectButtonText(options: unknown, settings: MultiSelectSettings, placeholder: string): string {
  const chosen = getOptionsSelected(Array.isArray(options) ? options : null, settings.valueProperty, settings.selectedProperty);
  return chosen === '' ? placeholder : cut30(chosen);
}
