import type { ScreenLife } from '../app/lifetime';
import type { OmbrixApp } from '../app/module';
import { ActionEditorHost } from '../directives/boardActionEditor';
import { screenDictationContext, record, textField, type TextField } from '../directives/dictation';

/** The floating menu's items, by their captions, in their order. */
export const BoardMenuItems = ['Action', 'CallLog', 'Appointment', 'Add Note'] as const;
export type BoardMenuItem = (typeof BoardMenuItems)[number];

/**
 * The activities board (`ActivitiesBoard`: calendar, ranges, list, search, chips, completion and
 * cancellation) with the editors it hosts over itself (`AppointmentEditorHost`: the appointment
 * editor and its `NewMeeting`; `ActionEditorHost`: the action editor and its quick-add modal).
 * Here: the floating menu of new entries, and the dictation of both editors.
 */
export class ManageAppointmentCtrl extends ActionEditorHost {
  /** The dictation running now ("ActionRecord", "checkListComments"), '' when none. */
  isrecording = '';
  readonly MenuItems = BoardMenuItems;
  /** The floating menu is unfolded. */
  MenuOpen = false;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, params, life);
  }

  // -- the floating menu

  /** An item of the floating menu: the menu folds as the item opens. */
  OpenMenuItem(item: BoardMenuItem): Promise<unknown> {
    this.MenuOpen = false;
    switch (item) {
      case 'Action':
        this.AddAction();
        return Promise.resolve();
      case 'CallLog':
        return this.showCallLogListPopup();
      case 'Appointment':
        return this.doMeeting();
      case 'Add Note':
        return this.OpenNote();
    }
  }

  AddAction(): void {
    this.openActionEditor(null);
  }

  showCallLogListPopup(): Promise<boolean> {
    return this.app.router.go('zu-savecalllog', { CalllogDate: new Date(), OpenFrom: 'ManageAppointment' });
  }

  doMeeting(): Promise<boolean> {
    return this.app.router.go('meeting');
  }

  OpenNote(): Promise<boolean> {
    return this.app.router.go('zu-savenotes');
  }

  // -- dictation

  /** The microphones of the action editor ("ActionRecord") and of the checklist comment box ("checkListComments"). */
  record(event: { preventDefault?: () => void } | null | undefined, tag: string): Promise<void> {
    const field = this.dictationField(tag);
    if (!field) return Promise.resolve();
    return record(this, screenDictationContext(this.app, this.life), event, tag, field);
  }

  private dictationField(tag: string): TextField | null {
    if (tag === 'checkListComments') return this.NewMeeting ? textField(this.NewMeeting.checklist, 'txtchecklistnote') : null;
    if (tag === 'ActionRecord') return this.Action ? textField(this.Action, 'Comments') : null;
    return null;
  }
}
