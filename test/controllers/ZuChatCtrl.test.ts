/*
 * Checks the chat screens: the comment list with its section chips, the reply popup and the form
 * for a new comment. Tests open a screen through `open`, drive the controller and the popup, and
 * compare the recorded searches and posts. A successful reply in the popup is followed by a new
 * search, whereas the form empties itself and stays open. Several tests leave a promise pending
 * while they look at the state in between, and then wait with `until` for a request or popup
 * before they go on.
 */
import { describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import type { ScreenName } from '../../src/app/routes';
import type { ZuChatCtrl } from '../../src/controllers/ZuChatCtrl';
import type { ChatPick, ZuChatReplyCtrl } from '../../src/controllers/ZuChatReplyCtrl';
import { CommonFailure } from '../../src/services/PopUpService';

const fake = useFakeServer();
let t: TestApp;

/**
 * Sets the `t` that `toasts` and `replyPopup` read, so it must come before them in each test.
 * Returns when the screen's first requests are done, which is why the counts below start at one
 * search.
 */
async function open<T>(state: ScreenName, params: Record<string, unknown> = {}, user = 'staff'): Promise<T> {
  t = await signedInApp(fake.server, user);
  await t.app.router.go(state, params);
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as unknown as T;
}

/**
 * Each search is a list of pairs: `q[0][1]` is the text and `q[1][1]` the chosen sections.
 */
const searches = () => fake.server.requestsFor('GetInternalChats').map((r) => Object.entries(r.query));
/**
 * Failed posts are in this list too, as the server records a request whatever it answers.
 */
const posts = () => fake.server.requestsFor('PostChatComment').map((r) => r.body as Record<string, unknown>);
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
/** The reply popup open now, if any. */
const replyPopup = () => t.platform.toolkit.popups.find((p) => p.isOpen && p.options.page?.name === 'popups/chat-reply-popup');
/**
 * `OpenReply` is not finished while its popup is open, so tests wait for the popup and not for the
 * call.
 */
const popupOpen = () => until(() => replyPopup() !== undefined, 'the reply popup');

describe('the comment list', () => {
  it('opens with one search without text or section on the chat base, newest first, the empty chip first', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    expect(searches()).toEqual([[['Description', ''], ['Status', '']]]);
    expect(fake.server.requestsFor('GetInternalChats')[0].base).toBe('Chat');
    expect(ctrl.chatList.map((c) => c.ChatID)).toEqual([803, 802, 801]);
    // The empty text is a chip like the others and stands first among those not chosen.
    expect([ctrl.StatuListSelected, ctrl.StatuNonListSelected]).toEqual([[], ['', 'Action', 'Deal', 'Lead']]);
  });

  it('chips are sent in the order chosen: "Deal", "Action", then the empty one adds an empty value', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    await ctrl.StatusSelect('Deal');
    await ctrl.StatusSelect('Action');
    await ctrl.StatusSelect('');
    // The opening search is skipped. Choosing the empty chip adds nothing but a comma at the end,
    // so "Deal,Action," means three chips and must not be trimmed.
    expect(searches().slice(1).map((q) => q[1][1])).toEqual(['Deal', 'Deal,Action', 'Deal,Action,']);
    expect([ctrl.StatuListSelected, ctrl.StatuNonListSelected]).toEqual([['Deal', 'Action', ''], ['Lead']]);
    await ctrl.StatusSelectRemove('Action');
    // Without Action, comment 802 drops out. Comment 803 stays because the empty value after
    // "Deal," still counts as a choice.
    expect([searches().at(-1)?.[1][1], ctrl.chatList.map((c) => c.ChatID)]).toEqual(['Deal,', [803, 801]]);
  });

  it('the reset clears the text and keeps the chips', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    await ctrl.StatusSelect('Action');
    ctrl.search = 'cold room';
    await ctrl.Search();
    expect(ctrl.chatList.map((c) => c.ChatID)).toEqual([802]);
    await ctrl.ResetSearch();
    // Both searches carry Action, so only the text was reset.
    expect(searches().slice(-2)).toEqual([[['Description', 'cold room'], ['Status', 'Action']], [['Description', ''], ['Status', 'Action']]]);
    expect(ctrl.search).toBe('');
  });

  it('a failed search or a reply without a list keeps the list; a failure also shows the failure toast', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    fake.server.fail('GetInternalChats', 500, 'Internal Server Error');
    await ctrl.StatusSelect('Lead');
    expect([ctrl.chatList.length, toasts()]).toEqual([3, [CommonFailure]]);
    // An answer that succeeds without a body is no list and no failure either: the three comments
    // stay and no second toast is added, as the next check shows.
    fake.server.override('GetInternalChats', { status: 200, body: '' });
    await ctrl.ResetSearch();
    expect([ctrl.chatList.length, toasts()]).toEqual([3, [CommonFailure]]);
  });

  it('the reply of an earlier search is dropped', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    fake.server.delay('GetInternalChats', 200);
    ctrl.search = 'dock';
    const earlier = ctrl.Search();
    // Two searches are the opening one and "dock". The delay may be lifted only when "dock" is
    // out, so that "cold" overtakes it.
    await until(() => searches().length === 2, 'the first search');
    fake.server.restore('GetInternalChats');
    ctrl.search = 'cold';
    await ctrl.Search();
    await earlier;
    // Comment 802 is the answer to "cold". Awaiting the earlier search first made sure that its
    // late answer had its chance to overwrite the list.
    expect(ctrl.chatList.map((c) => c.ChatID)).toEqual([802]);
  });
});

describe('a reply from the popup', () => {
  it('posts the text and the answered comment, then searches again with the text and chips in force', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    await ctrl.StatusSelect('Deal');
    const row = ctrl.chatList.find((c) => c.ChatID === 801)!;
    // Not awaited, because the call ends only after the popup is answered, which the test itself
    // has to do further down.
    const replying = ctrl.OpenReply(row);
    await popupOpen();
    const popup = replyPopup()!;
    expect([popup.kind, popup.options.title, popup.options.buttons?.map((b) => b.text), ctrl.ReplyText]).toEqual(['show', 'ADD COMMENT', ['POST COMMENT', 'CANCEL'], '']);
    ctrl.ReplyText = 'Checked, all fine.';
    popup.tap('POST COMMENT');
    // The popup closes with the tap and does not wait for the server, so a failure has to open a
    // new one.
    expect(popup.isOpen).toBe(false);
    await replying;
    // A reply carries only the text, the comment it answers and the user; the section and company
    // are not sent with it.
    expect(posts()).toEqual([{ ChatDescription: 'Checked, all fine.', ReplyChatID: 801, UserID: 2 }]);
    expect(fake.server.requestsFor('PostChatComment')[0].base).toBe('Chat');
    // The search after the post keeps the Deal chip, so the filtered view does not change under
    // the user.
    expect(searches().at(-1)).toEqual([['Description', ''], ['Status', 'Deal']]);
    expect(fake.server.state.chats.at(-1)).toMatchObject({ ReplyChatID: 801, ChatByName: 'Sam Okafor', ChatDescription: 'Checked, all fine.' });
  });

  it('CANCEL posts nothing; an empty text is posted as it is', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    const cancelled = ctrl.OpenReply(ctrl.chatList[0]);
    await popupOpen();
    ctrl.ReplyText = 'never sent';
    replyPopup()!.tap('CANCEL');
    await cancelled;
    expect(posts()).toEqual([]);
    const empty = ctrl.OpenReply(ctrl.chatList[0]);
    await popupOpen();
    // The text from the cancelled popup is gone: each fresh opening starts empty.
    expect(ctrl.ReplyText).toBe('');
    replyPopup()!.tap('POST COMMENT');
    await empty;
    // An empty reply is not held back by the controller, so the server gets a comment without
    // text.
    expect(posts()).toEqual([{ ChatDescription: '', ReplyChatID: 803, UserID: 2 }]);
  });

  it('a reply that did not go shows the failure toast and opens the popup again with its text', async () => {
    fake.server.fail('PostChatComment', 500, 'Internal Server Error');
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    const replying = ctrl.OpenReply(ctrl.chatList[1]);
    await popupOpen();
    ctrl.ReplyText = 'On my way';
    const first = replyPopup()!;
    first.tap('POST COMMENT');
    // Compares with `first` because the second popup has the same name; only a different object
    // proves that it was opened again.
    await until(() => replyPopup() !== undefined && replyPopup() !== first, 'the popup again');
    // The text survived, unlike after CANCEL, and the one search is still that of the opening, as
    // a failed post does not refresh the list.
    expect([toasts(), ctrl.ReplyText, searches().length]).toEqual([[CommonFailure], 'On my way', 1]);
    fake.server.restore('PostChatComment');
    replyPopup()!.tap('POST COMMENT');
    // The same promise covers both popups, so it settles only when the second post has gone
    // through.
    await replying;
    // The text is listed twice, for the failed post and the retry, and the search count rises by
    // one.
    expect([posts().map((p) => p.ChatDescription), searches().length, replyPopup()]).toEqual([['On my way', 'On my way'], 2, undefined]);
  });

  it('leaving the list closes an open reply popup', async () => {
    const ctrl = await open<ZuChatCtrl>('zu-chat');
    // Left without an answer: leaving the screen must close the popup, and closing it that way
    // must not post.
    void ctrl.OpenReply(ctrl.chatList[0]);
    await popupOpen();
    await ctrl.GoCancel();
    expect([replyPopup(), posts()]).toEqual([undefined, []]);
  });
});

describe('the new-comment screen', () => {
  // Picks an option by its name from the list the screen offers at that moment. The promise
  // returned is that of `pick`, so awaiting it for a section also waits for the documents.
  const choose = (ctrl: ZuChatReplyCtrl, field: ChatPick, match: (name: string) => boolean) => ctrl.pick(field, ctrl.listFor(field).find((o) => match(o.Name))!);

  it('loads the addressees (a POST without a body on the main base) and the companies; no contact before a company', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    const users = fake.server.requestsFor('GetAppointmentDropdowns');
    // This read is a POST, although it sends nothing: the body is null, not an empty object.
    expect(users.map((r) => [r.method, r.base, r.body])).toEqual([['POST', 'ombrixapi', null]]);
    expect(fake.server.requestsFor('GetZuDealsDropdowns')).toHaveLength(1);
    expect([ctrl.Users.length > 0, ctrl.Companies.length > 0, ctrl.listFor('EntityContactID')]).toEqual([true, true, []]);
    expect(ctrl.listFor('LinkToSection').map((s) => s.ID)).toEqual(['', 'Action', 'Deal', 'Lead']);
  });

  it('a company narrows the contacts; another company clears the contact', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    await choose(ctrl, 'EntityID', (n) => n === ctrl.Companies[0].Name);
    const first = ctrl.Companies[0].ID;
    // The option type does not show the company of a contact, hence the cast. `every` is also true
    // for an empty list, but the pick of the first contact below needs at least one.
    expect(ctrl.listFor('EntityContactID').every((c) => (c as unknown as { EntityID: number }).EntityID === first)).toBe(true);
    await ctrl.pick('EntityContactID', ctrl.listFor('EntityContactID')[0]);
    // Picking the same company again keeps the contact; only a change to another company clears
    // it.
    await ctrl.pick('EntityID', ctrl.Companies[0]);
    expect(ctrl.chosen('EntityContactID')).not.toBeNull();
    await ctrl.pick('EntityID', ctrl.Companies[1]);
    expect([ctrl.chosen('EntityContactID'), ctrl.Choice.EntityContactID]).toEqual([null, null]);
  });

  it('a section before any company asks for documents with the company and contact empty', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    await choose(ctrl, 'LinkToSection', (n) => n === 'Action');
    const asked = fake.server.requestsFor('GetChatDocuments');
    // Choices not made go out as empty text, never as the word "null".
    expect(asked.map((r) => [r.method, r.base, r.body, Object.entries(r.query)])).toEqual([
      ['POST', 'Chat', null, [['EntityID', ''], ['EntityContactID', ''], ['Section', 'Action']]],
    ]);
    expect(ctrl.Documents.length).toBeGreaterThan(0);
  });

  it('a new section drops the document, and only the latest document list stands', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    await choose(ctrl, 'LinkToSection', (n) => n === 'Action');
    await ctrl.pick('DocID', ctrl.Documents[0]);
    fake.server.delay('GetChatDocuments', 200);
    const deals = choose(ctrl, 'LinkToSection', (n) => n === 'Deal');
    // Checked before the new list has come: the old document and the old list are dropped at once,
    // so no Action document can be posted under Deal.
    expect([ctrl.Choice.DocID, ctrl.Documents]).toEqual([null, []]);
    await until(() => fake.server.requestsFor('GetChatDocuments').length === 2, 'the deal documents');
    fake.server.restore('GetChatDocuments');
    await choose(ctrl, 'LinkToSection', (n) => n === 'Lead');
    // Lets the overtaken request end before the check, so a late deal list would show.
    await deals;
    // A deal is a lead with `IsDeal` set, so the Lead section lists only those without it.
    const leads = fake.server.state.leads.filter((l: { IsDeal: boolean }) => !l.IsDeal).map((l: { LeadID: number }) => l.LeadID);
    expect(ctrl.Documents.map((d) => d.ID)).toEqual(leads);
  });

  it('posts the five choices and the text, then empties the form and stays', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    const company = ctrl.Companies.find((c) => c.ID === 321)!;
    await ctrl.pick('EntityID', company);
    const contact = ctrl.listFor('EntityContactID')[0];
    await ctrl.pick('EntityContactID', contact);
    // Awaited, because the first document can be picked only once the list for this company,
    // contact and section is there.
    await choose(ctrl, 'LinkToSection', (n) => n === 'Deal');
    const deal = ctrl.Documents[0];
    await ctrl.pick('DocID', deal);
    await choose(ctrl, 'ChatTo', (n) => n === 'Ada Moreno');
    ctrl.Comment.ChatDescription = 'Deal looks good';
    await ctrl.PostComment();
    // The choices are posted by id, not by name. `ReplyChatID` is not among them, as this is a new
    // comment.
    expect(posts()).toEqual([{ EntityID: 321, EntityContactID: contact.ID, LinkToSection: 'Deal', DocID: deal.ID, ChatDescription: 'Deal looks good', ChatTo: 1, UserID: 2 }]);
    expect([ctrl.Choice, ctrl.Comment.ChatDescription, ctrl.ReplyChatID, t.app.router.currentName, toasts()]).toEqual([
      { EntityID: null, EntityContactID: null, LinkToSection: null, DocID: null, ChatTo: null }, '', null, 'zu-chat-reply', [],
    ]);
  });

  it('an empty form is posted as it is; a failed post shows the failure toast and keeps the form', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    await ctrl.PostComment();
    // Choices that were never made are left out of the post; only the text and the user remain.
    expect(posts()).toEqual([{ ChatDescription: '', UserID: 2 }]);
    fake.server.fail('PostChatComment', 500, 'Internal Server Error');
    await choose(ctrl, 'LinkToSection', (n) => n === '');
    ctrl.Comment.ChatDescription = 'Kept';
    await ctrl.PostComment();
    // The empty section was picked, so it is sent as '', unlike a choice left at null. After the
    // failure both the text and the section stay for another try.
    expect([posts().at(-1), toasts(), ctrl.Comment.ChatDescription, ctrl.Choice.LinkToSection]).toEqual([
      { LinkToSection: '', ChatDescription: 'Kept', UserID: 2 }, [CommonFailure], 'Kept', '',
    ]);
  });

  it('dictation appends what was heard to the comment', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    ctrl.Comment.ChatDescription = 'Note: ';
    // Runs until something is heard, so it is awaited only after `hear` below.
    const listening = ctrl.record(null);
    await until(() => t.platform.speech.listens.length === 1, 'the recognizer');
    expect(ctrl.isrecording).toBe('comment');
    t.platform.speech.hear('call the client');
    await listening;
    // The heard text is added as it is, without a blank in between; the one here comes from "Note:
    // ". The empty `isrecording` says that listening has ended.
    expect([ctrl.Comment.ChatDescription, ctrl.isrecording]).toEqual(['Note: call the client', '']);
  });

  it('with ChatID it takes the comment\'s links and author, locks the pickers and posts the reply', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply', { ChatID: 801 });
    expect(fake.server.requestsFor('GetChatData').map((r) => [r.base, Object.entries(r.query)])).toEqual([['Chat', [['ChatID', '801']]]]);
    const seeded = fake.server.state.chats.find((c) => c.ChatID === 801)!;
    // The addressee becomes the author of the answered comment. Each value is found through
    // `chosen`, so the lists must be loaded for it to show.
    expect([ctrl.Locked, ctrl.chosen('EntityID')?.ID, ctrl.chosen('EntityContactID')?.ID, ctrl.chosen('LinkToSection')?.ID, ctrl.chosen('ChatTo')?.Name]).toEqual([
      true, 321, seeded.EntityContactID, 'Deal', 'Ada Moreno',
    ]);
    // Just one document request, sent when company, contact and section are all known.
    expect(fake.server.requestsFor('GetChatDocuments').map((r) => Object.entries(r.query))).toEqual([[['EntityID', '321'], ['EntityContactID', String(seeded.EntityContactID)], ['Section', 'Deal']]]);
    // While the form is locked, a pick is ignored without an error and the company stays 321, so
    // the reply keeps the links of its comment.
    await ctrl.pick('EntityID', ctrl.Companies[0]);
    expect(ctrl.Choice.EntityID).toBe(321);
    ctrl.Comment.ChatDescription = 'Agreed';
    await ctrl.PostComment();
    expect(posts()[0]).toMatchObject({ EntityID: 321, LinkToSection: 'Deal', ChatTo: 1, ReplyChatID: 801, ChatDescription: 'Agreed' });
    // After the post the form is an ordinary empty one again; a `ReplyChatID` left behind would
    // turn the next comment into a reply to 801.
    expect([ctrl.Locked, ctrl.ReplyChatID]).toEqual([false, null]);
  });

  it('close opens the list', async () => {
    const ctrl = await open<ZuChatReplyCtrl>('zu-chat-reply');
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('zu-chat');
  });
});
