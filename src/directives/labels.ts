import type { PageLabel } from '../services/CommonCtrlService';
import type { LookupOption } from '../services/records';

/** A screen whose field and button captions the server sets. Both lists start empty. */
export interface LabelsHost {
  PageLabel: PageLabel[];
  ButtonLabel: PageLabel[];
}

export interface LabelsSource {
  GetLabels(module: string, page: string): Promise<{ data: unknown }>;
}

export type LabelMember = 'Label' | 'isVisible';

function pageLabels(body: unknown): PageLabel[] {
  const rows = body !== null && typeof body === 'object' ? (body as { PageLabels?: unknown }).PageLabels : undefined;
  return Array.isArray(rows) ? (rows as PageLabel[]) : [];
}

/**
 * Asks for the screen's field captions (its module and page) and its button captions (its
 * module and "BUTTONS"). A reply without `PageLabels`, or a failed request, leaves that list
 * empty, so every field shows with its built-in caption. Never rejects.
 */
export async function loadLabels(host: LabelsHost, source: LabelsSource, module: string, page: string): Promise<void> {
  const read = (p: string) => source.GetLabels(module, p).then((reply) => pageLabels(reply.data), () => null);
  const [fields, buttons] = [read(page), read('BUTTONS')];
  const pageRows = await fields;
  if (pageRows) host.PageLabel = pageRows;
  const buttonRows = await buttons;
  if (buttonRows) host.ButtonLabel = buttonRows;
}

/**
 * The caption ("Label") or visibility ("isVisible") of a field, looked up by its built-in
 * caption: the row's member, or '' when that is empty or false; without a row, the built-in
 * caption itself (so an unlisted field shows, captioned as built).
 */
export function labelOf(rows: readonly PageLabel[], description: string, member: LabelMember): string | true {
  const row = rows.find((r) => r.Description === description);
  if (!row) return description;
  const value: unknown = row[member];
  if (value === undefined || value === null || value === false || value === '') return '';
  return value === true ? true : String(value);
}

/** The answer of `LabelConfig`/`ButtonConfig` for "isVisible" read as a flag. */
export function isShown(answer: string | true): boolean {
  return answer === true || answer !== '';
}

/** A field's caption or visibility, from the screen's field labels. */
export function LabelConfig(host: LabelsHost, description: string, member: LabelMember): string | true {
  return labelOf(host.PageLabel, description, member);
}

/** A button's caption or visibility, from the screen's button labels. */
export function ButtonConfig(host: LabelsHost, description: string, member: LabelMember): string | true {
  return labelOf(host.ButtonLabel, description, member);
}

/** A form whose pickers the server's labels show, hide and caption (`LabelledPickers.vue`). */
export interface LabelledPickerForm<F extends string> {
  shows(description: string): boolean;
  caption(description: string): string;
  chosen(field: F): LookupOption | null;
  pick(field: F, option: LookupOption | null): void;
}

/** One picker row: the label row it follows, the form member it sets, its options and texts. */
export interface LabelledPickerRow<F extends string> {
  row: string;
  field: F;
  options: readonly LookupOption[];
  title: string;
  /** The button's text while nothing is chosen; the title when not given. */
  placeholder?: string;
  disabled?: boolean;
}
