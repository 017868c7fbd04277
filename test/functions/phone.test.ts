/*
 * Covers the rewriting of Phone and Mobile in a contact list. Blanks are removed, at most the last
 * ten characters are kept, and a 0 is put in front, so a full number ends up with eleven
 * characters. The list and its entries are changed in place, which is why the cases look at the
 * input after the call.
 */
import { describe, it, expect } from 'vitest';
import { make10Digitnumber } from '../../src/functions';

interface Contact {
  Name?: string;
  Phone?: string | null;
  Mobile?: string | null;
}

describe('make10Digitnumber', () => {
  it('puts a 0 in front of a ten-character number', () => {
    const list: Contact[] = [{ Phone: '0821234567' }];
    make10Digitnumber(list);
    expect(list[0].Phone).toBe('00821234567');
    expect(list[0].Phone).toHaveLength(11);
  });

  it('keeps the last ten characters of a longer number', () => {
    // The eleven digits lose their leading 1, and '+27821234567' is cut to 7821234567, before the
    // 0 is added.
    const list: Contact[] = [{ Phone: '12345678901' }, { Mobile: '+27821234567' }];
    make10Digitnumber(list);
    expect(list[0].Phone).toBe('02345678901');
    expect(list[1].Mobile).toBe('07821234567');
  });

  it('removes blanks but keeps other characters', () => {
    // Without its blank the Mobile has exactly ten characters, so nothing is cut.
    const list: Contact[] = [{ Phone: '082 123 4567', Mobile: '(082) 123-4' }];
    make10Digitnumber(list);
    expect(list[0].Phone).toBe('00821234567');
    expect(list[0].Mobile).toBe('0(082)123-4');
    const intl: Contact[] = [{ Mobile: '+27 82 123 4567' }];
    make10Digitnumber(intl);
    expect(intl[0].Mobile).toBe('07821234567');
    // Here eleven characters remain, so the opening bracket is cut off.
    const eleven: Contact[] = [{ Mobile: '(082) 123-45' }];
    make10Digitnumber(eleven);
    expect(eleven[0].Mobile).toBe('0082)123-45');
  });

  it('leaves short numbers whole', () => {
    const list: Contact[] = [{ Phone: '12345' }];
    make10Digitnumber(list);
    expect(list[0].Phone).toBe('012345');
  });

  it('changes the entries in place and answers the same list', () => {
    const a: Contact = { Name: 'A', Phone: '0821234567', Mobile: '0831234567' };
    const list = [a];
    const result = make10Digitnumber(list);
    expect(result).toBe(list);
    expect(result[0]).toBe(a);
    expect(a).toEqual({ Name: 'A', Phone: '00821234567', Mobile: '00831234567' });
  });

  it('leaves missing and empty fields unchanged', () => {
    const list: Contact[] = [{ Name: 'none' }, { Phone: '', Mobile: null }, { Phone: '0821234567' }];
    make10Digitnumber(list);
    expect(list[0]).toEqual({ Name: 'none' });
    // toEqual treats an undefined property like a missing one, so this line proves that no Phone
    // key was added.
    expect('Phone' in list[0]).toBe(false);
    expect(list[1]).toEqual({ Phone: '', Mobile: null });
    expect(list[2]).toEqual({ Phone: '00821234567' });
  });

  it('is stable on a second call for an eleven-character number beginning with 0', () => {
    const list: Contact[] = [{ Phone: '0821234567', Mobile: '+27821234567' }];
    make10Digitnumber(list);
    // The copy is needed because the second call writes to the same entry. Cutting 00821234567 to
    // ten characters and adding 0 gives the same text again.
    const once = { ...list[0] };
    make10Digitnumber(list);
    expect(list[0]).toEqual(once);
  });

  it('tolerates an empty or absent list', () => {
    expect(make10Digitnumber([])).toEqual([]);
    expect(make10Digitnumber(null)).toBeNull();
    expect(make10Digitnumber(undefined)).toBeUndefined();
  });
});
