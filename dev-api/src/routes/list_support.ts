/** What the paged list endpoints share: the body's page and search text, and the year filter. */
import { inYear } from './study_year';

/** What every list body holds: the page (from 1), its size and a search text. */
export type PageBody = { page: number; pageSize: number; search?: string };

/** The body of a list by study year. */
export type ListBody = PageBody & { currentEduYear?: boolean | null };

/** The body schema of a list: the page, its size and a search text, with the list's own filters. */
export function listSchemaWith(filters: Record<string, { type: string | readonly string[] }>) {
  return {
    type: 'object',
    required: ['page', 'pageSize'],
    properties: {
      page: { type: 'integer', minimum: 1 },
      pageSize: { type: 'integer', minimum: 1 },
      search: { type: 'string' },
      ...filters,
    },
  } as const;
}

/** The filter of a list by the current study year (see `inYear`). */
export const CURRENT_EDU_YEAR_FILTER = { currentEduYear: { type: ['boolean', 'null'] } } as const;

/** The body schema of a list by study year. */
export const listSchema = listSchemaWith(CURRENT_EDU_YEAR_FILTER);

/** The rows of the asked page; pages count from 1. */
export function pageOf<T>(rows: readonly T[], { page, pageSize }: PageBody): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize);
}

/** The asked page of the rows of the asked study year. */
export function pageOfYear<T extends { eduYearId: unknown }>(
  rows: readonly T[],
  body: ListBody,
): T[] {
  return pageOf(
    rows.filter((row) => inYear(row.eduYearId, body.currentEduYear)),
    body,
  );
}

/** The body's search text as the lists compare it: trimmed, in lower case; "" finds every row. */
export function searchTextOf(body: { search?: string }): string {
  return (body.search ?? '').trim().toLowerCase();
}

/** Whether one of the `keys` of `row` holds the search text (see `searchTextOf`). */
export function hasText(row: Record<string, unknown>, keys: readonly string[], search: string) {
  return (
    search === '' ||
    keys.some((key) =>
      String(row[key] ?? '')
        .toLowerCase()
        .includes(search),
    )
  );
}
