/** One comment as the chat list shows it. */
export interface InternalChat {
  ChatID: number;
  Company?: string;
  Contact?: string;
  ChatByName?: string;
  ChatDateFormat?: string;
  ChatToName?: string;
  ChatToInitial?: string;
  ChatDescription?: string;
  [field: string]: unknown;
}

/** One comment as `GetChatData` answers it (the reply mode of the new-comment screen). */
export interface ChatData {
  EntityID?: number | null;
  EntityContactID?: number | null;
  LinkToSection?: string | null;
  DocID?: number | null;
  ChatBy?: number | null;
  [field: string]: unknown;
}

/** A comment or a reply as it is posted; a member without a choice is left out. */
export interface ChatComment {
  EntityID?: number | string;
  EntityContactID?: number | string;
  LinkToSection?: string;
  DocID?: number | string;
  ChatDescription?: string;
  ChatTo?: number | string;
  ReplyChatID?: number | string;
  UserID?: number;
}

/** The sections a comment can be linked to, for the list's chips and the reply screen's picker: the empty one first. */
export const ChatSections = ['', 'Action', 'Deal', 'Lead'] as const;
export type ChatSection = (typeof ChatSections)[number];
