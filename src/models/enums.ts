/**
 * One member of an enumeration that records send as a number. The numbers are part of the wire format
 * and are not consecutive, so a member carries its own.
 */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumeration: E,
    readonly name: N,
    readonly number: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumeration}.${this.name}`;
  }
}

type Members<E extends string, M extends Record<string, number>> = {
  readonly [N in keyof M & string]: EnumMember<E, N>;
};

export type Enumeration<E extends string, M extends Record<string, number>> = Members<E, M> & {
  readonly values: readonly EnumMember<E, keyof M & string>[];
  /** The member sent as this number, or undefined when the enumeration has none. */
  fromNumber(number: number): EnumMember<E, keyof M & string> | undefined;
};

/** The member type of an enumeration object: `MemberOf<typeof UserUpdateType>`. */
export type MemberOf<T> = T extends Enumeration<infer E, infer M> ? EnumMember<E, keyof M & string> : never;

function enumeration<const E extends string, const M extends Record<string, number>>(
  name: E,
  numbers: M,
): Enumeration<E, M> {
  const members = Object.entries(numbers).map(
    ([member, number]) => new EnumMember(name, member as keyof M & string, number),
  );
  const byName = Object.fromEntries(members.map((member) => [member.name, member])) as Members<E, M>;
  const type = {
    ...byName,
    values: Object.freeze(members),
    fromNumber: (number: number) => members.find((member) => member.number === number),
  };
  return Object.freeze(type) as Enumeration<E, M>;
}

export const DeviceType = enumeration('DeviceType', { ANDROID: 1 });
export type DeviceType = MemberOf<typeof DeviceType>;

export const OTPRequestType = enumeration('OTPRequestType', { FP: 0, UR: 3 });
export type OTPRequestType = MemberOf<typeof OTPRequestType>;

export const QuickPayType = enumeration('QuickPayType', { MOBILENO: 1 });
export type QuickPayType = MemberOf<typeof QuickPayType>;

export const UserCheckType = enumeration('UserCheckType', { MOBILENO: 0, EMAIL: 1 });
export type UserCheckType = MemberOf<typeof UserCheckType>;

export const UserUpdateType = enumeration('UserUpdateType', {
  USERDETAIL: 0,
  PASSWORD: 1,
  PROFILEPICTURE: 2,
});
export type UserUpdateType = MemberOf<typeof UserUpdateType>;
