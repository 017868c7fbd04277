import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLife } from '../../src/app/lifetime';
import {
  CallLogPicker, NoCallsText, PickerPage, PickerSubTitle, PickerTitle, companyText, durationBadge, matchCalls, matchNumber,
} from '../../src/directives/callLogPicker';
import { make10Digitnumber } from '../../src/functions/phone';
import type { CrmContact } from '../../src/services/contactRecords';
import type { DeviceCall } from '../../src/platform/ports';
import { appTimers, turn, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';

const fake = useFakeServer();

function contact(id: number, fields: Partial<CrmContact>): CrmContact {
  return { EntityContactId: id, EntityId: 300 + id, FirstName: `First${id}`, LastName: `Last${id}`, CompanyName: `Company ${id}`, ...fields };
}

function call(number: string, fields: Partial<DeviceCall> = {}): DeviceCall {
  return { number, date: new Date(2027, 2, 1, 10, 15, 30).getTime(), duration: 65, type: 1, cachedName: '', ...fields };
}

describe('number normalisation', () => {
  it.each([
    ['012 345 6789', '00123456789'],
    ['+44 12 345 6789', '04123456789'],
    ['012-345-6789', '02-345-6789'],
    ['12345', '012345'],
    ['', ''],
  ])('%j becomes %j', (held, result) => {
    expect(matchNumber(held)).toBe(result);
  });

  it('leaves a missing number without a "0"', () => {
    expect(matchNumber(undefined)).toBeUndefined();
  });
});

describe('matching calls to contacts', () => {
  const contacts = () =>
    make10Digitnumber([
      contact(1, { Phone: '', Mobile: '012 345 6789' }),
      contact(2, { Phone: '+27 21 555 2000', Mobile: '' }),
      contact(3, { Phone: '021 555 7777', Mobile: '' }),
      contact(4, { Phone: '', Mobile: '0215557777' }),
      contact(5, { Phone: '12345', Mobile: '' }),
    ]);

  it.each([
    ['a national mobile with blanks, called without them', '0123456789', 1],
    ['the same number in international form', '+27 12 345 6789', undefined],
    ['an international phone with blanks, called without them', '+27215552000', 2],
    ['two contacts with one number: the first in the list', '0215557777', 3],
    ['a five-digit internal number', '12345', 5],
    ['a five-digit number that only ends a longer one', '52000', undefined],
    ['an empty number', '', undefined],
  ])('%s', (_case, number, matched) => {
    const [entry] = matchCalls([call(number, { cachedName: 'Phone Name' })], contacts());
    expect(entry.EnityContact?.EntityContactId).toBe(matched);
    if (matched === undefined) expect([entry.cachedName, entry.CompanyName]).toEqual(['Phone Name', undefined]);
    else expect([entry.cachedName, entry.CompanyName]).toEqual([`First${matched} Last${matched}`, `Company ${matched}`]);
  });

  it('keeps incoming and outgoing calls only, in their order, with normalised numbers', () => {
    const kept = matchCalls(
      [call('111', { type: 2 }), call('222', { type: 3 }), call('333', { type: 1 }), call('444', { type: 4 }), call('555', { type: '1' as unknown as number })],
      [],
    );
    expect(kept.map((c) => c.number)).toEqual(['0111', '0333']);
  });
});

describe('the row texts', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36125, '10:02:05'],
  ])('a call of %i s shows the badge %s', (seconds, badge) => {
    expect(durationBadge(seconds)).toBe(badge);
  });

  it('cuts a company name to 16 characters between brackets, and shows nothing without one', () => {
    expect(companyText('Twenty Characters Ltd')).toBe('( Twenty Character )');
    expect(companyText('')).toBe('');
    expect(companyText(undefined)).toBe('');
  });
});

describe('the picker over the dashboard', () => {
  beforeEach(() => {
    vi.useFakeTimers(appTimers);
    vi.setSystemTime(new Date(2027, 2, 1, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function opened(calls: DeviceCall[], setup?: () => void): Promise<{ t: TestApp; picker: CallLogPicker; life: ScreenLife }> {
    const t = await signedInApp(fake.server, 'Admin');
    t.platform.callLog.calls = calls;
    setup?.();
    const life = new ScreenLife();
    const picker = new CallLogPicker(t.app, life);
    const loading = picker.showCallLogListPopup();
    await t.idle();
    await loading;
    return { t, picker, life };
  }

  const seeded = () => fake.server.state.contacts as CrmContact[];

  it('opens at once with the spinner, asks every contact, and lists the calls of today matched', async () => {
    const jo = seeded()[0];
    const t = await signedInApp(fake.server, 'Admin');
    t.platform.callLog.calls = [
      call(jo.Mobile!.replace(/ /g, ''), { type: 2 }),
      call('0829999999', { type: 3 }),
      call('0820000000', { date: new Date(2027, 1, 28, 18, 0).getTime() }),
    ];
    const picker = new CallLogPicker(t.app, new ScreenLife());
    const loading = picker.showCallLogListPopup();
    await turn();
    const popup = t.platform.toolkit.popups.at(-1)!;
    expect([popup.kind, popup.options.title, popup.options.subTitle, popup.options.page?.name, picker.IsCallLogInProcess]).toEqual([
      'show', PickerTitle, PickerSubTitle, PickerPage, true,
    ]);
    expect(popup.options.buttons?.map((b) => b.text)).toEqual(['ADD NEW', 'OK']);
    await t.idle();
    await loading;
    const asked = fake.server.requestsFor('GetZUContacts')[0].query;
    expect([asked.search, asked.skip, asked.take]).toEqual(['', '0', '0']);
    expect(fake.server.requestsFor('GetCallLogs')).toHaveLength(0);
    expect([picker.IsCallLogInProcess, picker.LogsDate, picker.IsBack, picker.IsNext]).toEqual([false, '01/03/2027', true, false]);
    expect(picker.TodayCallLog.map((c) => [picker.nameOf(c), picker.companyOf(c), picker.timeOf(c), picker.badgeOf(c)])).toEqual([
      [`${jo.FirstName} ${jo.LastName}`, companyText(jo.CompanyName), '10:15:30', '01:05'],
    ]);
    expect(t.platform.toolkit.loading).toBeNull();
  });

  it('walks back over the month end and forward again, never past today', async () => {
    const { picker } = await opened([call('0820000000', { date: new Date(2027, 1, 28, 18, 0).getTime(), cachedName: '' })]);
    expect(picker.TodayCallLog).toEqual([]);
    picker.OnChangeCalllogDate(-1);
    expect([picker.LogsDate, picker.IsNext, picker.TodayCallLog.map((c) => picker.nameOf(c))]).toEqual(['28/02/2027', true, [' - ']]);
    picker.OnChangeCalllogDate(1);
    expect([picker.LogsDate, picker.IsNext, picker.TodayCallLog]).toEqual(['01/03/2027', false, []]);
  });

  it('lists every call unmatched when the contacts fail, and hides the overlay', async () => {
    const jo = seeded()[0];
    fake.server.fail('GetZUContacts');
    const { t, picker } = await opened([call(jo.Mobile!)]);
    expect([picker.Contacts, picker.TodayCallLog[0].EnityContact, picker.TodayCallLog[0].CompanyName]).toEqual([[], undefined, undefined]);
    expect(t.platform.toolkit.loading).toBeNull();
  });

  it('shows the empty text state when the phone gives no calls', async () => {
    const { picker } = await opened([]);
    expect([picker.IsCallLogInProcess, picker.TodayCallLog, picker.NoCallsText]).toEqual([false, [], NoCallsText]);
  });

  it.each([
    ['a matched call', true],
    ['an unmatched call', false],
  ])('a tap on %s closes the picker and opens the call-log screen', async (_case, matched) => {
    const jo = seeded()[0];
    const { t, picker } = await opened([call(matched ? jo.Mobile! : '0820000000')]);
    const go = vi.spyOn(t.app.router, 'go').mockResolvedValue(true);
    await picker.OpenCallLogPopup(picker.TodayCallLog[0]);
    const expected = matched
      ? { CalllogDate: new Date(2027, 2, 1, 10, 15, 30), EntityContactId: jo.EntityContactId, EntityId: jo.EntityId }
      : { CalllogDate: new Date(2027, 2, 1, 10, 15, 30) };
    expect(go).toHaveBeenCalledWith('zu-savecalllog', expected);
    expect(t.platform.toolkit.popups.at(-1)!.isOpen).toBe(false);
  });

  it('ADD NEW closes the picker and opens the call-log screen at the present moment', async () => {
    const { t } = await opened([]);
    const go = vi.spyOn(t.app.router, 'go').mockResolvedValue(true);
    t.platform.toolkit.popups.at(-1)!.tap('ADD NEW');
    expect(go).toHaveBeenCalledWith('zu-savecalllog', { CalllogDate: new Date(2027, 2, 1, 12, 0, 0) });
    expect(t.platform.toolkit.popups.at(-1)!.isOpen).toBe(false);
  });

  it('waits for a popup opened before it, and closes when the dashboard is left', async () => {
    const t = await signedInApp(fake.server, 'Admin');
    const earlier = t.app.securedPopups.show('alert', { title: 'Earlier' });
    const life = new ScreenLife();
    const picker = new CallLogPicker(t.app, life);
    void picker.showCallLogListPopup();
    await t.idle();
    expect(t.platform.toolkit.popups.map((p) => p.options.title)).toEqual(['Earlier']);
    t.platform.toolkit.popups[0].close();
    await earlier;
    await t.idle();
    const popup = t.platform.toolkit.popups.at(-1)!;
    expect([popup.options.title, popup.isOpen]).toEqual([PickerTitle, true]);
    life.end();
    expect(popup.isOpen).toBe(false);
  });
});
