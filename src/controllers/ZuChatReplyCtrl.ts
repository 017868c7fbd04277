import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { dictationContext, record, textField, type DictationContext } from '../directives/dictation';
import { headerLogo } from '../directives/screenHeader';
import { saveSucceeded } from '../functions/replies';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import { zuChatService } from '../services/ZuChatService';
import { ChatSections, type ChatComment, type ChatData } from '../services/chatRecords';
import type { LookupOption } from '../services/records';
import type { ContactOption } from '../services/salesRecords';

/** The five choices of a comment, by the member of the posted comment each fills. */
export type ChatPick = 'EntityID' | 'EntityContactID' | 'LinkToSection' | 'DocID' | 'ChatTo';

export const SectionOptions: readonly LookupOption[] = ChatSections.map((s) => ({ ID: s, Name: s }) as unknown as LookupOption);

function chosenId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function sameId(a: unknown, b: unknown): boolean {
  return chosenId(a) && chosenId(b) && String(a) === String(b);
}

/** The comment as it will go; a section counts as chosen also when it is the empty one. */
interface Choices {
  EntityID: unknown;
  EntityContactID: unknown;
  LinkToSection: string | null;
  DocID: unknown;
  ChatTo: unknown;
}

const noChoice = (): Choices => ({ EntityID: null, EntityContactID: null, LinkToSection: null, DocID: null, ChatTo: null });

/**
 * A new comment linked to a company, contact, section and document and addressed to a user;
 * with `ChatID` a reply to that comment, whose links it takes and keeps.
 */
export class ZuChatReplyCtrl extends Screen {
  Choice: Choices = noChoice();
  Comment = { ChatDescription: '' };
  ReplyChatID: unknown = null;
  /** The comment's links came from the comment answered: the pickers are locked. */
  Locked = false;
  Companies: LookupOption[] = [];
  Contacts: ContactOption[] = [];
  FilteredContacts: ContactOption[] = [];
  Documents: LookupOption[] = [];
  Users: LookupOption[] = [];
  readonly Sections = SectionOptions;
  isrecording = '';
  posting = false;
  private documentAsks = 0;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ReplyChatID = chosenId(params.ChatID) ? params.ChatID : null;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  async init(): Promise<void> {
    if (this.ReplyChatID !== null) await this.loadAnswered(this.ReplyChatID);
    const companies = this.loadSales();
    await Promise.all([this.loadUsers(), companies]);
  }

  private async loadAnswered(chatId: unknown): Promise<void> {
    let chat: ChatData | null;
    try {
      chat = (await this.guard(zuChatService(this.app).GetChatData(chatId))).data;
    } catch {
      return;
    }
    if (!chat || typeof chat !== 'object') return;
    this.Choice = {
      EntityID: chat.EntityID ?? null,
      EntityContactID: chat.EntityContactID ?? null,
      LinkToSection: typeof chat.LinkToSection === 'string' ? chat.LinkToSection : null,
      DocID: chat.DocID ?? null,
      ChatTo: chat.ChatBy ?? null,
    };
    this.Locked = true;
  }

  private async loadUsers(): Promise<void> {
    try {
      this.Users = (await this.guard(zuChatService(this.app).GetAppointmentDropdowns())).data.Users;
    } catch {
      // "Chat To" stays empty
    }
  }

  private async loadSales(): Promise<void> {
    try {
      const { lists } = await this.guard(newDealService(this.app).GetZuDealsDropdowns());
      this.Companies = lists.companies;
      this.Contacts = lists.contacts;
    } catch {
      return;
    }
    this.FilteredContacts = this.contactsOf(this.Choice.EntityID);
    if (this.Locked && this.Choice.LinkToSection !== null) await this.loadDocuments();
  }

  private contactsOf(company: unknown): ContactOption[] {
    return chosenId(company) ? this.Contacts.filter((c) => sameId(c.EntityID, company)) : [];
  }

  /** The documents of the chosen section, company and contact; only the latest list stands. */
  private async loadDocuments(): Promise<void> {
    const ask = ++this.documentAsks;
    this.Documents = [];
    const { EntityID, EntityContactID, LinkToSection } = this.Choice;
    let list: unknown;
    try {
      list = (await this.guard(zuChatService(this.app).GetChatDocuments(EntityID, EntityContactID, LinkToSection))).data;
    } catch {
      return;
    }
    if (ask === this.documentAsks) this.Documents = Array.isArray(list) ? (list as LookupOption[]) : [];
  }

  listFor(field: ChatPick): readonly LookupOption[] {
    switch (field) {
      case 'EntityID':
        return this.Companies;
      case 'EntityContactID':
        return this.FilteredContacts;
      case 'LinkToSection':
        return this.Sections;
      case 'DocID':
        return this.Documents;
      case 'ChatTo':
        return this.Users;
    }
  }

  chosen(field: ChatPick): LookupOption | null {
    const value = this.Choice[field];
    if (field === 'LinkToSection') return value === null ? null : (this.Sections.find((s) => s.ID === value) ?? null);
    return this.listFor(field).find((o) => sameId(o.ID, value)) ?? null;
  }

  /**
   * A choice: a new company narrows the contacts and drops the contact; a new section drops
   * the document and loads the section's documents, as a new company or contact does once a
   * section is chosen.
   */
  pick(field: ChatPick, option: LookupOption | null): Promise<void> {
    if (!option || this.Locked) return Promise.resolve();
    const before = this.Choice[field];
    const changed = field === 'LinkToSection' ? before !== option.ID : !sameId(before, option.ID);
    if (field === 'LinkToSection') this.Choice.LinkToSection = String(option.ID);
    else this.Choice[field] = option.ID;
    if (!changed) return Promise.resolve();
    if (field === 'EntityID') {
      this.FilteredContacts = this.contactsOf(option.ID);
      this.Choice.EntityContactID = null;
    }
    if (field === 'DocID' || field === 'ChatTo') return Promise.resolve();
    if (field !== 'LinkToSection' && this.Choice.LinkToSection === null) return Promise.resolve();
    this.Choice.DocID = null;
    return this.loadDocuments();
  }

  record(event: { preventDefault?: () => void } | null | undefined): Promise<void> {
    return record(this, this.guardedDictation(), event, 'comment', textField(this.Comment, 'ChatDescription'));
  }

  /** "POST COMMENT" and "POST & NEW": the comment goes; once the server took it the form is emptied. */
  async PostComment(): Promise<void> {
    if (this.posting) return;
    const comment: ChatComment = {};
    const { EntityID, EntityContactID, LinkToSection, DocID, ChatTo } = this.Choice;
    if (chosenId(EntityID)) comment.EntityID = EntityID as number;
    if (chosenId(EntityContactID)) comment.EntityContactID = EntityContactID as number;
    if (LinkToSection !== null) comment.LinkToSection = LinkToSection;
    if (chosenId(DocID)) comment.DocID = DocID as number;
    comment.ChatDescription = this.Comment.ChatDescription;
    if (chosenId(ChatTo)) comment.ChatTo = ChatTo as number;
    if (this.ReplyChatID !== null) comment.ReplyChatID = this.ReplyChatID as number;
    this.posting = true;
    let ok: boolean;
    try {
      ok = saveSucceeded((await this.guard(zuChatService(this.app).PostChatComment(comment))).data);
    } catch {
      ok = false;
    }
    this.posting = false;
    if (!ok) {
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.documentAsks += 1;
    this.Choice = noChoice();
    this.Comment.ChatDescription = '';
    this.ReplyChatID = null;
    this.Locked = false;
    this.FilteredContacts = [];
    this.Documents = [];
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-chat');
  }

  private guardedDictation(): DictationContext {
    const context = dictationContext(this.app);
    return {
      ...context,
      speech: {
        checkRecognition: () => this.guard(context.speech.checkRecognition()),
        listen: (options) => this.guard(context.speech.listen(options)),
      },
    };
  }
}
