/**
 * Status chips over a list: the chosen chips first (in the order chosen), then the others (in
 * the order of the full list). A change of the choice starts a new search from the first page,
 * which the screen does after calling these.
 */

/** A screen that offers status chips. */
export interface ChipsHost<T> {
  StatuList: T[];
  StatuListSelected: T[];
  StatuNonListSelected: T[];
}

/**
 * How one screen reads its chips: the member that identifies a chip and the member sent as the
 * filter (absent: the option itself, for a fixed list of texts); `single` keeps at most one chosen.
 */
export interface ChipRule {
  key?: string;
  value?: string;
  single?: boolean;
}

function member(option: unknown, name: string | undefined): unknown {
  if (name === undefined) return option;
  return option !== null && typeof option === 'object' ? (option as Record<string, unknown>)[name] : undefined;
}

/** Keys match when equal as text, so a status id read from a text field still matches its number. */
function sameKey(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

/** The caption of a chip: `StatusName`, else `Name`, else the option itself. */
export function chipName(option: unknown): string {
  if (option !== null && typeof option === 'object') {
    const o = option as Record<string, unknown>;
    const name = o.StatusName ?? o.Name;
    return name === undefined || name === null ? '' : String(name);
  }
  return option === undefined || option === null ? '' : String(option);
}

/** Rebuilds the unchosen chips from the full list. */
export function rebuildUnchosen<T>(host: ChipsHost<T>, rule: ChipRule): void {
  const chosen = host.StatuListSelected.map((o) => member(o, rule.key));
  host.StatuNonListSelected = host.StatuList.filter((o) => !chosen.some((k) => sameKey(k, member(o, rule.key))));
}

/** A tap on an unchosen chip. */
export function selectChip<T>(host: ChipsHost<T>, option: T, rule: ChipRule): void {
  host.StatuListSelected = rule.single ? [option] : [...host.StatuListSelected, option];
  rebuildUnchosen(host, rule);
}

/** A tap on a chosen chip: every chosen chip with the same key goes. */
export function removeChip<T>(host: ChipsHost<T>, option: T, rule: ChipRule): void {
  const key = member(option, rule.key);
  host.StatuListSelected = rule.single ? [] : host.StatuListSelected.filter((o) => !sameKey(member(o, rule.key), key));
  rebuildUnchosen(host, rule);
}

/** Sets the full list (chosen chips stay chosen). */
export function setChips<T>(host: ChipsHost<T>, list: T[] | null | undefined, rule: ChipRule): void {
  host.StatuList = Array.isArray(list) ? list : [];
  rebuildUnchosen(host, rule);
}

/** The filter parameter: the chosen chips' values in the order chosen, joined by "," without blanks. */
export function chipFilter<T>(host: ChipsHost<T>, rule: ChipRule): string {
  return host.StatuListSelected.map((o) => {
    const v = member(o, rule.value ?? rule.key);
    return v === undefined || v === null ? '' : String(v);
  }).join(',');
}
