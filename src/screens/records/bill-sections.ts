import type { MyBillsSummaryResponse } from '../../models';
import { convertDate, SCREEN_DATE, WIRE_DATE } from '../../ui/common/format';

// The bills page's three sections, in their order, and how one bill's date is shown.

export interface BillSection {
  readonly name: string;
  readonly type: string;
  readonly picture: string;
}

export const BILL_SECTIONS: readonly BillSection[] = [
  { name: 'Sales', type: 'S', picture: 'assets/images/sales.svg' },
  { name: 'Purchase', type: 'P', picture: 'assets/images/purchase1.svg' },
  { name: 'Others', type: 'O', picture: 'assets/images/order.svg' },
];

/** Each section with its bills, in the holder's order; a section without bills is left out. */
export function billSections(
  bills: readonly MyBillsSummaryResponse[],
): { section: BillSection; bills: MyBillsSummaryResponse[] }[] {
  return BILL_SECTIONS.map((section) => ({
    section,
    bills: bills.filter((bill) => bill.type === section.type),
  })).filter((group) => group.bills.length > 0);
}

/** "2024-03-05" as "05-Mar-2024"; a date in any other form is shown as received. */
export function billDate(tranDate: string): string {
  return convertDate(tranDate, WIRE_DATE, SCREEN_DATE) ?? tranDate;
}
