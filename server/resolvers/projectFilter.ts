import type { ProjectRow } from '../db.ts';

/** The project lists' search: a name part, a status, and a period the planned one must overlap. */
export interface ProjectFilter {
  name?: string | null;
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

/** The sort keys the project lists accept by `pageOrder.sortName`. */
export const PROJECT_SORT: Record<string, (p: ProjectRow) => string | number | null> = {
  createTime: (p) => p.createTime,
  name: (p) => p.name,
  planStart: (p) => p.planStart,
  planEnd: (p) => p.planEnd,
  totalCost: (p) => p.totalCost,
};

/** The "YYYY-MM-DD" head of a date or time text; empty for none. */
export const day = (v: string | null | undefined) => v?.trim().slice(0, 10) ?? '';

/** The projects that match; a date range keeps those whose planned period overlaps it. */
export function filterProjects(rows: readonly ProjectRow[], f: ProjectFilter): ProjectRow[] {
  const name = f.name?.trim().toLowerCase() ?? '';
  const status = f.status?.trim() ?? '';
  const from = day(f.startDate);
  const to = day(f.endDate);
  return rows.filter(
    (p) =>
      (!name || p.name.toLowerCase().includes(name) || p.shortName.toLowerCase().includes(name)) &&
      (!status || p.status === status) &&
      (!from || !p.planEnd || p.planEnd >= from) &&
      (!to || !p.planStart || p.planStart <= to),
  );
}
