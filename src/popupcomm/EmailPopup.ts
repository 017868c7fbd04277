import { markRaw } from 'vue';
import type { Config } from 'dompurify';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { saveSucceeded } from '../functions/replies';
import type { EmailMessage, EmailTemplate } from '../services/contactRecords';
import { zuContactsService } from '../services/ZuContactsService';

/** The module whose templates the quote composer offers. */
export const TemplateModule = 'Quote';

/** A To option: `id` and `text` are both the address; `selected` starts as the server's flag. */
export interface ToOption {
  id: string;
  text: string;
  selected: boolean;
}

/** A CC or BCC option from the staff addresses; the picker writes `selected`. */
export interface StaffEmailOption {
  id: string | number;
  text: string;
  selected?: boolean;
}

/** The composer's form. */
export interface EmailForm {
  ToData: ToOption[];
  SearchCCData: StaffEmailOption[];
  SearchBCC: StaffEmailOption[];
  /** Undefined until the subject box is typed in; the mail then carries no `Subject`. */
  MailSubject?: string;
}

/** The page's editable body area, read and replaced as HTML (an element in the browser). */
export interface EmailBodyArea {
  innerHTML: string;
}

type Sanitise = (markup: string) => string;

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Markup shown as plain text: what is left where the sanitiser cannot run. */
function asText(markup: string): string {
  return markup.replace(/[&<>"']/g, (c) => entities[c]);
}

/** Where a template's links and pictures may lead: web pages, mail and phone links (pictures may also be data). */
export const TemplateLinks = /^(?:https?|mailto|tel):/i;

/**
 * What a template keeps, in the composer and in the mail it becomes: its text and the
 * formatting of text (paragraphs, emphasis, headings, lists, tables, line breaks), pictures and
 * links. Styles go (a style sheet in the body would restyle the whole app, a style attribute
 * can lay an element over it), and so do forms and their fields (a password box that posts
 * elsewhere), scripts, frames and whatever else is not on the list; the text of a field or a
 * button goes with it.
 */
export const TemplateProfile: Config = {
  ALLOWED_TAGS: [
    'p', 'br', 'div', 'span', 'hr', 'blockquote', 'pre', 'code', 'center',
    'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup', 'small', 'big', 'font',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
    'ul', 'ol', 'li', 'dl', 'dt', 'dd',
    'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
    'img', 'a',
  ],
  ALLOWED_ATTR: [
    'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign',
    'colspan', 'rowspan', 'span', 'border', 'cellpadding', 'cellspacing', 'color', 'size', 'face',
  ],
  ALLOWED_URI_REGEXP: TemplateLinks,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: ['button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'label', 'legend'],
};

let sanitiser: Promise<Sanitise> | null = null;

// The sanitiser loads with the first template. Without a document to parse in (or should it fail
// to load) it would hand the markup back unchanged, so the template then goes in as plain text.
// The composer has an instance of its own, so its link rule reaches no other markup.
function loadSanitiser(): Promise<Sanitise> {
  sanitiser ??= import('dompurify').then(
    ({ default: DOMPurify }): Sanitise => {
      if (!DOMPurify.isSupported) return asText;
      const purifier = DOMPurify();
      // a link leaves the app: a page opens beside it (the phone hands it to the system's browser)
      purifier.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      });
      return (markup) => purifier.sanitize(markup, TemplateProfile);
    },
    (): Sanitise => {
      sanitiser = null;
      return asText;
    },
  );
  return sanitiser;
}

/** Template markup as the body area may hold it: formatting only, nothing that runs. */
export async function templateMarkup(markup: string): Promise<string> {
  return (await loadSanitiser())(markup);
}

const chosen = (options: readonly { text: string; selected?: boolean }[]): string[] =>
  options.filter((o) => o.selected === true).map((o) => o.text);

/**
 * The quote e-mail composer (pages `emailpopup` and `emailpopuptemplate`). The quote popup
 * builds it with its screen's life and opens it with the quote's company and document number.
 * The server builds and sends the mail; the composer validates nothing. The subject, the body
 * and the template chosen stay from one opening to the next; the To, CC and BCC lists are
 * loaded afresh. Replies of an earlier opening, list or template choice are dropped.
 */
export class EmailPopup {
  isOpen = false;
  EntityId: number | null = null;
  DocId: number | null = null;
  /** The template chosen last; kept until another is chosen. */
  TemplateID: number | null = null;
  EmailData: EmailForm = { ToData: [], SearchCCData: [], SearchBCC: [] };
  /** The template chooser: whether it shows, and its list. */
  TemplateOpen = false;
  EmailTemplateData: EmailTemplate[] = [];
  /** A send is out: SEND EMAIL does nothing until it has been answered. */
  Sending = false;
  private area: EmailBodyArea | null = null;
  /** The body while no area is attached. */
  private keptBody = '';
  private opening = 0;
  private listLoad = 0;
  private templateList = 0;
  private templateChoice = 0;

  constructor(
    private readonly app: OmbrixApp,
    private readonly life: ScreenLife,
  ) {}

  private get service() {
    return zuContactsService(this.app);
  }

  /** The body as HTML. */
  get Body(): string {
    return this.area ? this.area.innerHTML : this.keptBody;
  }

  /** The page lends its body area while it is mounted (null when it goes); the content carries over. */
  attachBody(area: EmailBodyArea | null): void {
    if (area === this.area) return;
    if (this.area) this.keptBody = this.area.innerHTML;
    this.area = area ? markRaw(area) : null;
    if (this.area) this.area.innerHTML = this.keptBody;
  }

  private setBody(markup: string): void {
    if (this.area) this.area.innerHTML = markup;
    else this.keptBody = markup;
  }

  /** Opens the composer for a quote: the CC and BCC lists and the To list are loaded afresh. */
  async OpenModel(EntityId: number, DocId: number): Promise<void> {
    const opening = ++this.opening;
    this.EntityId = EntityId;
    this.DocId = DocId;
    this.isOpen = true;
    this.EmailData.ToData = [];
    await Promise.all([this.LoadList(), this.loadTo(opening, EntityId)]);
  }

  CloseModel(): void {
    this.isOpen = false;
  }

  /** The CC and BCC options: the staff addresses, each list with its own copy of every entry. */
  async LoadList(): Promise<void> {
    const load = ++this.listLoad;
    this.EmailData.SearchBCC = [];
    this.EmailData.SearchCCData = [];
    let results: unknown;
    try {
      results = (await this.life.guard(this.service.GetStaffEmails(''))).data?.Results;
    } catch {
      return;
    }
    if (load !== this.listLoad || !Array.isArray(results)) return;
    for (const entry of results as StaffEmailOption[]) {
      if (entry === null || typeof entry !== 'object') continue;
      this.EmailData.SearchCCData.push({ ...entry });
      this.EmailData.SearchBCC.push({ ...entry });
    }
  }

  private async loadTo(opening: number, EntityId: number): Promise<void> {
    let reply: unknown;
    try {
      // the quote names no contact: the server takes the text "null" for none
      reply = (await this.life.guard(this.service.GetCCEmails(EntityId, 'null'))).data;
    } catch {
      return;
    }
    if (opening !== this.opening || reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
    for (const [address, flag] of Object.entries(reply)) {
      this.EmailData.ToData.push({ id: address, text: address, selected: flag === true });
    }
  }

  /** Opens the template chooser with the quote templates. */
  async ChooseTemplate(): Promise<void> {
    const load = ++this.templateList;
    this.EmailTemplateData = [];
    this.TemplateOpen = true;
    let templates: unknown;
    try {
      templates = (await this.life.guard(this.service.GetEmailTemplatesView(TemplateModule))).data;
    } catch {
      return;
    }
    if (load !== this.templateList || !Array.isArray(templates) || templates.length === 0) return;
    this.EmailTemplateData = templates as EmailTemplate[];
  }

  TemplateModelClose(): void {
    this.TemplateOpen = false;
  }

  /**
   * Keeps the template, hides the chooser and fills the whole body with the template's text
   * for this quote, sanitised; what was typed in the body is lost. Only the template chosen
   * last fills it.
   */
  async SelectTemplate(TemplateID: number): Promise<void> {
    const choice = ++this.templateChoice;
    this.TemplateID = TemplateID;
    this.TemplateOpen = false;
    let text: unknown;
    try {
      text = (await this.life.guard(this.service.GetTemplateWithTokensReplaced(TemplateID, this.DocId))).data?.Text;
    } catch {
      return;
    }
    if (choice !== this.templateChoice || typeof text !== 'string' || text === '') return;
    const markup = await this.life.guard(templateMarkup(text));
    if (choice !== this.templateChoice) return;
    this.setBody(markup);
  }

  /** The mail as the form stands: only ticked options count. */
  private message(): EmailMessage {
    const { ToData, SearchCCData, SearchBCC, MailSubject } = this.EmailData;
    return {
      EmailTo: chosen(ToData),
      ...(MailSubject === undefined ? {} : { Subject: MailSubject }),
      EntityID: this.EntityId,
      Body: this.Body,
      EmailCC: chosen(SearchCCData),
      EmailBCC: chosen(SearchBCC),
      TemplateID: this.TemplateID ?? '',
    };
  }

  /**
   * Sends the mail. A reply that says sent hides the composer; a failed or refused send keeps
   * it open with everything as it was, to be sent again. Blocked while a send is out.
   */
  async SendMail(): Promise<void> {
    if (this.Sending) return;
    this.Sending = true;
    try {
      const reply = await this.life.guard(this.service.SendEmail(this.message()));
      if (saveSucceeded(reply.data)) this.isOpen = false;
    } catch {
      // the composer stays as it was
    } finally {
      this.Sending = false;
    }
  }
}
