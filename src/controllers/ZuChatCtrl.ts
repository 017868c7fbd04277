import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { capitalize } from '../directives/filters';
import { headerLogo } from '../directives/screenHeader';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { saveSucceeded } from '../functions/replies';
import { CommonFailure } from '../services/PopUpService';
import { zuChatService } from '../services/ZuChatService';
import { ChatSections, type ChatSection, type InternalChat } from '../services/chatRecords';

/** The page the reply popup hosts (under templates/). */
export const ReplyPopupPage = 'popups/chat-reply-popup';
export const ReplyPopupTitle = 'ADD COMMENT';

/** The internal comments: search, section chips, and a reply to any comment from the popup. */
export class ZuChatCtrl extends Screen {
  search = '';
  chatList: InternalChat[] = [];
  StatuList: ChatSection[] = [];
  StatuListSelected: ChatSection[] = [];
  StatuNonListSelected: ChatSection[] = [];
  readonly chipRule: ChipRule = {};
  /** The text of the reply popup. */
  ReplyText = '';
  readonly capitalize = capitalize;
  private searches = 0;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    setChips(this, [...ChatSections], this.chipRule);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  init(): Promise<void> {
    return this.Search();
  }

  /**
   * The comments of the search text and the chosen sections, in the order chosen. A reply
   * without a list keeps the list, and so does a failure (with the failure toast); only the
   * latest search's reply counts.
   */
  async Search(): Promise<void> {
    const ask = ++this.searches;
    const sections = chipFilter(this, this.chipRule);
    try {
      const reply = await this.guard(zuChatService(this.app).GetInternalChats(this.search, sections));
      if (ask !== this.searches) return;
      if (Array.isArray(reply.data)) this.chatList = reply.data;
    } catch {
      if (ask === this.searches) this.app.popup.showToastNotification(CommonFailure);
    }
  }

  /** Clears the text; the chosen chips stay. */
  ResetSearch(): Promise<void> {
    this.search = '';
    return this.Search();
  }

  StatusSelect(chip: ChatSection): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.Search();
  }

  StatusSelectRemove(chip: ChatSection): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.Search();
  }

  /**
   * A reply to a comment: the popup closes at "POST COMMENT" and the reply goes; once the server
   * took it the list is searched again. A reply that did not go shows the failure toast and the
   * popup opens again with its text.
   */
  async OpenReply(chat: InternalChat): Promise<void> {
    let text = '';
    for (;;) {
      this.ReplyText = text;
      let post = false;
      const popup = this.app.securedPopups.show('show', {
        title: ReplyPopupTitle,
        cssClass: 'popupClass',
        page: ReplyPopupPage,
        scope: this,
        buttons: [
          {
            text: 'POST COMMENT',
            cssClass: 'app-popup-button',
            onTap: () => {
              post = true;
            },
          },
          { text: 'CANCEL' },
        ],
      });
      this.life.onLeave(() => popup.close());
      await this.guard(popup);
      if (!post) return;
      const answer = this.ReplyText;
      let ok: boolean;
      try {
        ok = saveSucceeded((await this.guard(zuChatService(this.app).PostChatComment({ ChatDescription: answer, ReplyChatID: chat.ChatID }))).data);
      } catch {
        ok = false;
      }
      if (ok) {
        await this.Search();
        return;
      }
      this.app.popup.showToastNotification(CommonFailure);
      text = answer;
    }
  }

  NewComment(): Promise<boolean> {
    return this.app.router.go('zu-chat-reply');
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }
}
