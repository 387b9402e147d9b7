/*
 * Guards the numbers that enumeration members send and the lookups built on them. The numbers are
 * written out as literals, so renumbering a member fails here before it changes what is sent.
 */
import { DeviceType, OTPRequestType, QuickPayType, UserCheckType, UserUpdateType } from './enums';
import type { EnumMember } from './enums';

describe('enumerations', () => {
  it.each<[EnumMember, number, string]>([
    [DeviceType.ANDROID, 1, 'DeviceType.ANDROID'],
    [OTPRequestType.FP, 0, 'OTPRequestType.FP'],
    [OTPRequestType.UR, 3, 'OTPRequestType.UR'],
    [QuickPayType.MOBILENO, 1, 'QuickPayType.MOBILENO'],
    [UserCheckType.MOBILENO, 0, 'UserCheckType.MOBILENO'],
    [UserCheckType.EMAIL, 1, 'UserCheckType.EMAIL'],
    [UserUpdateType.USERDETAIL, 0, 'UserUpdateType.USERDETAIL'],
    [UserUpdateType.PASSWORD, 1, 'UserUpdateType.PASSWORD'],
    [UserUpdateType.PROFILEPICTURE, 2, 'UserUpdateType.PROFILEPICTURE'],
  ])('%s goes on the wire as %i', (member, number, text) => {
    expect(member.number).toBe(number);
    expect(String(member)).toBe(text);
  });

  it('finds members by number only within their own enumeration', () => {
    expect(OTPRequestType.fromNumber(3)).toBe(OTPRequestType.UR);
    // OTPRequestType holds only 0 and 3, so 1 finds nothing, while the same number is EMAIL in
    // UserCheckType.
    expect(OTPRequestType.fromNumber(1)).toBeUndefined();
    expect(UserCheckType.fromNumber(1)).toBe(UserCheckType.EMAIL);
    // The list keeps the order of declaration.
    expect(UserUpdateType.values).toEqual([
      UserUpdateType.USERDETAIL,
      UserUpdateType.PASSWORD,
      UserUpdateType.PROFILEPICTURE,
    ]);
  });

  it('cannot be changed', () => {
    // Freezing is shallow, so the enumeration, its members and its list each need their own check.
    expect(Object.isFrozen(UserUpdateType)).toBe(true);
    expect(Object.isFrozen(UserUpdateType.PASSWORD)).toBe(true);
    expect(Object.isFrozen(UserUpdateType.values)).toBe(true);
  });
});
