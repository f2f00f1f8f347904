/** The study year that the lists call current, and the filter of a list by it. */
import invoiceFixture from '../../fixtures/contract_invoices.json';

/** The study year that "currentEduYear" true means. */
export const CURRENT_EDU_YEAR_ID = invoiceFixture.currentEduYearId;

/** true: the current study year; false: the archive; absent or null: every year. */
export function inYear(eduYearId: unknown, currentEduYear: boolean | null | undefined): boolean {
  if (currentEduYear === true) return eduYearId === CURRENT_EDU_YEAR_ID;
  if (currentEduYear === false) return eduYearId !== CURRENT_EDU_YEAR_ID;
  return true;
}
