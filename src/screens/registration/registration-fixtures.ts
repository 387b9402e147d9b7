// Master data of the registration tests, as the service writes it, and its records.
import { CountryMaster, GroupMaster, NomineeMaster, parseJson, ProofMaster, StateMaster } from '../../models';
import type { JsonMap } from '../../models';

export const SCHEMES = [
  {
    schemeCode: 'QJ',
    schemeName: 'Corvanta Eleven-Month Plan',
    schemeType: 'A',
    startDate: 1_700_000_000_000,
  },
  { schemeCode: 'ZQ', schemeName: 'Delmira Gold Weight Plan', schemeType: 'W', startDate: 1_700_000_000_000 },
];

/**
 * Keyed by scheme code, and each row repeats that key in its own schemeCode, so a new row has to
 * agree with both. Amount and weight are texts while tax and totalAmount are numbers.
 */
export const GROUPS: Record<string, readonly object[]> = {
  QJ: [
    { groupCode: 'QJ5K', amount: '5000', schemeCode: 'QJ', weight: '0', tax: 0, totalAmount: 5000 },
    { groupCode: 'QJ10K', amount: '10000', schemeCode: 'QJ', weight: '0', tax: 0, totalAmount: 10000 },
  ],
  ZQ: [{ groupCode: 'ZQ10K', amount: '10000', schemeCode: 'ZQ', weight: '1.25', tax: 0, totalAmount: 10000 }],
};

export const COUNTRIES = [
  { countryCode: 91, description: 'India' },
  { countryCode: 971, description: 'United Arab Emirates' },
];

export const STATES: Record<number, readonly object[]> = {
  91: [
    { description: 'Kerala', countryCode: 91, stateCode: 32, shortName: 'KL' },
    { description: 'Goa', countryCode: 91, stateCode: 30, shortName: 'GA' },
  ],
  971: [{ description: 'Dubai', countryCode: 971, stateCode: 902, shortName: 'DU' }],
};

export const NOMINEES = [
  { nomineeCode: 1, nomineeName: 'Father' },
  { nomineeCode: 3, nomineeName: 'Spouse' },
];

/**
 * Takes maxLength as a text so that a row can carry an empty limit or one that is no number, such
 * as 'ten'.
 */
function proof(proofCode: number, proofName: string, proofPattern: string, maxLength: string) {
  return {
    createdBy: 1,
    proofCode,
    active: 'Y',
    costCode: '',
    dataTranflag: '',
    entryReq: '',
    maxLength,
    proofName,
    proofPattern,
    sysGen: '',
  };
}

/**
 * Tests pick these rows by position, not by proofCode: index 0 is the PAN Card that the valid
 * form's proof number fits, so new rows belong at the end.
 */
export const PROOFS = [
  proof(2, 'PAN Card', '^[A-Z]{5}[0-9]{4}[A-Z]$', '10'),
  proof(1, 'Aadhaar Card', '^[0-9]{12}$', '12'),
  proof(6, 'Ration Card', '[0-9]', ''),
  // A pattern the service got wrong: it does not compile.
  proof(9, 'Old Card', '([A-Z', 'ten'),
];

/**
 * Goes through JSON text so that fromJson gets a parsed map instead of the literal above. The
 * function arrives detached from its class and runs without a `this`.
 */
function read<T>(from: (map: JsonMap) => T, plain: object): T {
  return from(parseJson(JSON.stringify(plain)) as JsonMap);
}

/**
 * An unknown scheme, country or index does not throw at the lookup; fromJson is then handed an
 * empty map.
 */
export const records = {
  group: (scheme: string, index = 0) => read(GroupMaster.fromJson, GROUPS[scheme]?.[index] ?? {}),
  country: (index = 0) => read(CountryMaster.fromJson, COUNTRIES[index] ?? {}),
  state: (country: number, index = 0) => read(StateMaster.fromJson, STATES[country]?.[index] ?? {}),
  nominee: (index = 0) => read(NomineeMaster.fromJson, NOMINEES[index] ?? {}),
  proof: (index = 0) => read(ProofMaster.fromJson, PROOFS[index] ?? {}),
};
