import fc from 'fast-check';
import * as models from './index';
import { JsonNumber, RecordFormatError } from './json';
import type { JsonMap, JsonValue } from './json';
import type { DataRecord, FieldSpec, RecordLayout } from './record';
import { CREDENTIAL_FIELDS } from './record';

interface ReadableType {
  readonly layout: RecordLayout;
  new (...args: never[]): DataRecord;
  fromJson(map: JsonMap): DataRecord;
}

const recordTypes = (Object.entries(models) as [string, unknown][]).filter(
  (entry): entry is [string, { readonly layout: RecordLayout }] =>
    typeof entry[1] === 'function' && 'layout' in entry[1],
);

const readableTypes = recordTypes.filter(
  (entry): entry is [string, ReadableType] => 'fromJson' in (entry[1] as object),
);

// What a record writes it can read back, except where the record says otherwise: Rate does not write
// its metal code, CompanyDetails adds its link prefixes again, LoginResponse writes its picture.
const NO_ROUND_TRIP = new Set(['Rate', 'CompanyDetails', 'LoginResponse']);

const lexeme = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => models.formatReal(value)),
  fc.constantFrom('0', '-0', '0.0', '5e2', '1e400', '-1e-7', '8640000000000000', '-8640000000000001', '91.6'),
);

const { value: jsonValue } = fc.letrec<{ value: JsonValue; list: JsonValue[]; map: JsonMap }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ maxLength: 8 }),
    lexeme.map((text) => JsonNumber.fromLexeme(text)),
    tie('list'),
    tie('map'),
  ),
  list: fc.array(tie('value'), { maxLength: 3 }),
  map: fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
}));

function accepts(spec: FieldSpec<unknown>, key: string, value: JsonValue | undefined): boolean {
  try {
    spec.kind.read(value === undefined ? {} : { [key]: value }, key);
    return true;
  } catch (error) {
    if (error instanceof RecordFormatError) return false;
    throw error;
  }
}

/** Values a field takes, drawn from any JSON and kept only when the field alone reads them. */
function acceptedValue(spec: FieldSpec<unknown>, key: string): fc.Arbitrary<JsonValue | undefined> {
  return fc
    .oneof(fc.constant(undefined), jsonValue, fc.constantFrom<JsonValue>([], [{}], [{}, {}]))
    .filter((value) => accepts(spec, key, value));
}

/**
 * A reply for one record: each key holds a value its field accepts, then a few keys (the record's own or
 * strangers) are overwritten with any JSON at all.
 */
function replyFor(type: ReadableType, { noise: withNoise = true } = {}): fc.Arbitrary<JsonMap> {
  const fields = Object.entries(type.layout.fields).filter(([, spec]) => !('fixed' in spec));
  const keys = fields.map(([name, spec]) => spec.readFrom ?? name);
  const valid = fc.tuple(...fields.map(([name, spec]) => acceptedValue(spec, spec.readFrom ?? name)));
  const noise = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 })), jsonValue, {
    maxKeys: 3,
  });
  return fc
    .tuple(valid, withNoise ? fc.option(noise, { freq: 2 }) : fc.constant(null))
    .map(([values, overrides]) => {
      const map: JsonMap = {};
      values.forEach((value, index) => {
        const key = keys[index];
        if (key !== undefined && value !== undefined) map[key] = value;
      });
      return overrides === null ? map : Object.assign(map, overrides);
    });
}

function readOrFormatError(type: ReadableType, map: JsonMap): DataRecord | RecordFormatError {
  try {
    return type.fromJson(map);
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
}

describe.each(readableTypes)('%s.fromJson of any JSON object', (name, type) => {
  // A plan without a start date takes the moment of reading; hold the clock so two readings agree.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('gives a record or fails with RecordFormatError, and a record it gives can be written', () => {
    let records = 0;
    let failures = 0;
    fc.assert(
      fc.property(fc.oneof(replyFor(type), fc.dictionary(fc.string(), jsonValue)), (map) => {
        const read = readOrFormatError(type, map);
        if (read instanceof RecordFormatError) {
          failures++;
          return;
        }
        records++;
        const again = type.fromJson(map);
        expect(again.equals(read)).toBe(true);
        expect(again.hashCode()).toBe(read.hashCode());
        const text = read.toJsonString();
        if (!NO_ROUND_TRIP.has(name)) {
          const back = type.fromJson(models.parseJson(text) as JsonMap);
          expect(back.equals(read)).toBe(true);
          expect(back.toJsonString()).toBe(text);
        }
      }),
      { numRuns: 300 },
    );
    // Both outcomes must have been reached, or the property proved nothing.
    expect(records).toBeGreaterThan(0);
    expect(failures).toBeGreaterThan(0);
  });

  it('reads every reply whose values its fields accept one by one', () => {
    fc.assert(
      fc.property(replyFor(type, { noise: false }), (map) => {
        expect(type.fromJson(map)).toBeInstanceOf(type);
      }),
      { numRuns: 100 },
    );
  });
});

describe('credentials in text forms', () => {
  const SECRET = 'Zq9!secret';
  const secrets = {
    password: `${SECRET}-pw`,
    otp: '918273',
    token: `${SECRET}-tk`,
    refreshToken: `${SECRET}-rt`,
  };

  const withCredentials: Record<string, () => DataRecord> = {
    Token: () => new models.Token({ token: secrets.token, refreshToken: secrets.refreshToken }),
    JwtTokenRequest: () =>
      new models.JwtTokenRequest({
        username: '98',
        password: secrets.password,
        refreshToken: secrets.refreshToken,
      }),
    LoginResponse: () =>
      models.LoginResponse.fromJson({ mobileNo: '98', password: secrets.password }).copyWith({
        tokenexpired: true,
      }),
    UserUpdateRequest: () =>
      new models.UserUpdateRequest({
        mobileNo: '98',
        password: secrets.password,
        version: '1.0.4',
        updateType: models.UserUpdateType.PASSWORD,
      }),
    OTPRequest: () =>
      new models.OTPRequest({
        mobileNo: '98',
        otp: secrets.otp,
        emailAddress: '',
        type: models.OTPRequestType.FP,
      }),
    SignUpRequest: () =>
      new models.SignUpRequest({
        mobileNo: '98',
        password: secrets.password,
        emailAddress: '',
        firstName: 'A',
        lastName: 'B',
        countryCode: '',
        tester: false,
        token: secrets.token,
        notification: false,
        version: '1.0.4',
      }),
  };

  it('covers every record that holds a credential', () => {
    const holders = recordTypes
      .filter(([, type]) => Object.keys(type.layout.fields).some((field) => CREDENTIAL_FIELDS.has(field)))
      .map(([name]) => name);
    expect(holders.sort()).toEqual(Object.keys(withCredentials).sort());
  });

  it.each(Object.entries(withCredentials))('%s shows neither the credential nor its label', (_name, make) => {
    const record = make();
    const shown = record.toString();
    for (const secret of Object.values(secrets)) expect(shown).not.toContain(secret);
    for (const label of CREDENTIAL_FIELDS) expect(shown).not.toMatch(new RegExp(`\\b${label}\\s*:`));
    expect(shown).toMatch(/^\w+\(.*\)$/);
    // The credential still travels in the request itself.
    expect(record.toJsonString()).toMatch(new RegExp(SECRET.replace('!', '\\!') + '|918273'));
  });
});
