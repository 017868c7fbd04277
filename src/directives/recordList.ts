/**
 * The shared page pieces of the list screens whose rows open a detail modal of their own (leave,
 * claims, tickets, jobs): what the list page reads of its screen, and the shapes of the modal's
 * info lines and foot tabs.
 */

/** What `RecordListPage.vue` reads of its screen. */
export interface RecordListHost {
  readonly FaviCon: string | null;
  readonly AppColor: string | null;
  readonly search: string;
  readonly StatuListSelected: readonly unknown[];
  readonly StatuNonListSelected: readonly unknown[];
  readonly moredata: boolean;
  GoCancel(): unknown;
  ResetSearch(): Promise<void>;
  loadMoreData(): Promise<void>;
  StatusSelect(chip: unknown): unknown;
  StatusSelectRemove(chip: unknown): unknown;
}

/**
 * One line of a modal's Info section: a caption and its value, the value as a badge, or, with
 * `slot`, what the modal puts in the slot of that name. A `wide` line spans both columns.
 */
export interface RecordInfoRow {
  caption: string;
  value?: unknown;
  badge?: boolean;
  slot?: string;
  wide?: boolean;
}

/**
 * One tab of a modal's foot: an icon button named by its label, or the label as its text. A tab
 * with a section shows it and is marked while it is shown; one without is an action of the
 * modal (or nothing where the modal has none for it).
 */
export interface RecordTab<Section extends string> {
  label: string;
  icon?: string;
  section?: Section;
}
