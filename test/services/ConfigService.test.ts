import { describe, it, expect } from 'vitest';
import { ownRow, saveAccepted } from '../../src/services/ConfigService';

describe('saveAccepted', () => {
  it.each([
    [true, true],
    ['', true],
    [null, true],
    [0, true],
    [1, true],
    [{ Success: true }, true],
    [false, false],
    [-1, false],
    [{ Success: false, Message: 'No' }, false],
  ])('a reply %j counts as kept: %s', (reply, kept) => {
    expect(saveAccepted(reply)).toBe(kept);
  });
});

describe('ownRow', () => {
  const rows = [
    { Id: 1, SettingType: 'SkinConfig', SettingName: 'AppColor', SettingValue: '#000000', ByUserId: 2, IsApplicableToAll: true },
    { Id: 2, SettingType: 'ModuleConfig', SettingName: 'DefaultMenuDisplayModules', SettingValue: '', ByUserId: 1, IsApplicableToAll: true },
    { Id: 3, SettingType: 'ModuleConfig', SettingName: 'DefaultDisplayModules', SettingValue: '', ByUserId: '1', IsApplicableToAll: false },
    { Id: 4, SettingType: 'SkinConfig', SettingName: 'HeaderColor', SettingValue: '#000000', ByUserId: 1, IsApplicableToAll: false },
  ];

  it('takes the first row of the kind that the user saved', () => {
    expect(ownRow(rows, { UserID: 1 }, 'SkinConfig')?.Id).toBe(4);
    expect(ownRow(rows, { UserID: 1 }, 'ModuleConfig', 'DefaultDisplayModules')?.Id).toBe(3);
    expect(ownRow(rows, { UserID: 1 }, 'GeneralConfig')).toBeUndefined();
    expect(ownRow([null, 'x'], { UserID: 1 }, 'SkinConfig')).toBeUndefined();
    expect(ownRow('', { UserID: 1 }, 'SkinConfig')).toBeUndefined();
  });
});
