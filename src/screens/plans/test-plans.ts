// Small membership factories for the plan screens' tests: the wire form and the record.
import { parseJson, SchemeSummary, type JsonMap } from '../../models';

export interface PlanRow {
  clientId: string;
  mobileNo: string;
  name: string;
  schemeCode: string;
  groupCode: string;
  maturityDate: string;
  joinedDate: string;
  schemeName: string;
  totalAmount: number;
  totalWeight: number;
  toPayAmount: number;
  msNo: number;
  noOfInsPaid: number;
  totalInstalment: number;
  toBeGenerated: number;
  canPay: boolean;
  closed: boolean;
  matured: boolean;
  unClaimedCard: boolean;
  paymentBlockReason: string;
}

export function planRow(overrides: Partial<PlanRow> = {}): PlanRow {
  return {
    clientId: 'C100231',
    mobileNo: '9876543210',
    name: 'Asha Menon',
    schemeCode: 'QJ',
    groupCode: 'QJ5K',
    maturityDate: '05-Dec-2026',
    joinedDate: '05-Jan-2026',
    schemeName: 'Corvanta Eleven-Month Plan',
    totalAmount: 15000,
    totalWeight: 0,
    toPayAmount: 5000,
    msNo: 231,
    noOfInsPaid: 3,
    totalInstalment: 11,
    toBeGenerated: 3,
    canPay: true,
    closed: false,
    matured: false,
    unClaimedCard: false,
    paymentBlockReason: '',
    ...overrides,
  };
}

export function planRecord(overrides: Partial<PlanRow> = {}): SchemeSummary {
  return SchemeSummary.fromJson(parseJson(JSON.stringify(planRow(overrides))) as JsonMap);
}
