import type { Db } from '../db.ts';

/** The ids of a department and of every department below it. */
export function deptSubtree(db: Db, deptId: string): Set<string> {
  const ids = new Set([deptId]);
  for (let grew = true; grew;) {
    grew = false;
    for (const d of db.departments) {
      if (d.parentId && ids.has(d.parentId) && !ids.has(d.id)) {
        ids.add(d.id);
        grew = true;
      }
    }
  }
  return ids;
}
