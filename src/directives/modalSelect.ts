import { cut30 } from './multipleSelect';

function shown(option: unknown, displayField: string): string {
  if (option === null || typeof option !== 'object') return '';
  const value = (option as Record<string, unknown>)[displayField];
  return value === undefined || value === null ? '' : String(value);
}

/** The text of the picker's button: the chosen option's display field cut to 30 characters, or the title. */
export function modalSelectText(chosen: unknown, displayField: string, title: string): string {
  if (chosen === null || chosen === undefined) return title;
  return cut30(shown(chosen, displayField));
}

/** The options whose display field holds the search text, ignoring case and surrounding blanks. */
export function filterOptions<T>(options: readonly T[] | null | undefined, search: string | null | undefined, displayField: string): T[] {
  const list = Array.isArray(options) ? options : [];
  const text = (search ?? '').trim().toLowerCase();
  if (text === '') return [...list];
  return list.filter((o) => shown(o, displayField).toLowerCase().includes(text));
}

/** The caption of one option in the list. */
export function optionText(option: unknown, displayField: string): string {
  return shown(option, displayField);
}
