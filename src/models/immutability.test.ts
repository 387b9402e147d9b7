/*
 * Checks that changing a date or byte buffer obtained from a record, or a buffer given to it,
 * leaves the record's value, JSON, text, equality and hash as they were.
 */
import { JsonNumber } from './json';
import { LoginResponse } from './account';
import { SchemeMaster } from './master';
import { ReceiptData } from './registration';

// A record hands out a date or a byte buffer that the reader may change at will; the record must not.

const MOMENT = 1727740800000;

describe('a record keeps its instants and bytes as made', () => {
  it.each([
    ['ReceiptData.trandate', () => ReceiptData.fromJson({ trandate: JsonNumber.int(MOMENT) }), 'trandate'],
    [
      'SchemeMaster.startDate',
      () => SchemeMaster.fromJson({ startDate: JsonNumber.int(MOMENT) }),
      'startDate',
    ],
  ] as const)('%s handed out and changed leaves the record as it was', (_case, make, field) => {
    const record = make();
    // Taken before the change, so that any output affected by the handed-out date shows a
    // difference afterwards.
    const before = { json: record.toJsonString(), text: record.toString(), hash: record.hashCode() };
    const handedOut = (record as unknown as Record<string, Date>)[field];
    handedOut?.setTime(0);
    handedOut?.setFullYear(1999);
    // The field is read again because the changed copy says nothing about what the record still
    // holds.
    expect((record as unknown as Record<string, Date>)[field]?.getTime()).toBe(MOMENT);
    expect(record.toJsonString()).toBe(before.json);
    expect(record.toString()).toBe(before.text);
    expect(record.hashCode()).toBe(before.hash);
    expect(record.equals(make())).toBe(true);
  });

  it('a picture changed through the buffer it was given or the one it hands out stays as made', () => {
    const given = new Uint8Array([7, 8, 9]);
    // The picture enters through copyWith, since a bytes field refuses any value from JSON.
    const user = LoginResponse.fromJson({}).copyWith({ profilePicture: given });
    const same = LoginResponse.fromJson({}).copyWith({ profilePicture: new Uint8Array([7, 8, 9]) });
    // Changes the caller's buffer after the record is made; the next two lines change buffers the
    // record hands out.
    given.fill(0);
    user.profilePicture?.fill(1);
    user.profilePicture?.set([5], 0);
    expect(user.profilePicture).toEqual(new Uint8Array([7, 8, 9]));
    expect(user.toJsonString()).toContain('"profilePicture":[7,8,9]');
    expect(user.equals(same)).toBe(true);
    expect(user.hashCode()).toBe(same.hashCode());
    // A copy without changes must carry the picture over intact.
    expect(user.copyWith({}).profilePicture).toEqual(new Uint8Array([7, 8, 9]));
  });
});
