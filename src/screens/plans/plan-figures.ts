import type { SchemeSummary } from '../../models';
import { fixed2 } from '../../ui/common/format';

// How a membership's figures read on the plan card and the details page.

/** The card's title: "Savings - A12" (group code and membership number run together). */
export function planTitle(plan: SchemeSummary): string {
  return `${plan.schemeName} - ${plan.groupCode}${plan.msNo}`;
}

/** The share of the instalments paid, 0 for a plan that has no instalments at all. */
export function paidFraction(plan: SchemeSummary): number {
  return plan.totalInstalment === 0 ? 0 : Number(plan.noOfInsPaid) / Number(plan.totalInstalment);
}

/** "27.27% Completed" for 3 of 11. */
export function completedText(plan: SchemeSummary): string {
  return `${fixed2(paidFraction(plan) * 100)}% Completed`;
}

const NAME_LIMIT = 21;
const NAME_SHOWN = 20;

/** A member name longer than 21 characters shows its first 20. */
export function shownName(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_LIMIT ? characters.slice(0, NAME_SHOWN).join('') : name;
}

/** "3 / 11". */
export function monthsText(plan: SchemeSummary): string {
  return `${plan.noOfInsPaid} / ${plan.totalInstalment}`;
}

/** A blank, two decimals and "/-", without currency sign: " 10000.00/-". */
export function totalAmountText(amount: number): string {
  return ` ${fixed2(amount)}/-`;
}
