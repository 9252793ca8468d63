import type { Db, MemberRow } from '../db.ts';
import { subtreeOf } from './support.ts';

/** The ids of a department and of every department below it. */
export const deptSubtree = (db: Db, deptId: string): Set<string> => subtreeOf(db.departments, deptId);

/** The project's members a unit or department stands for (a department with those below it). */
export function membersOfSource(db: Db, projectId: string, code: string, id: string): MemberRow[] {
  const inProject = db.members.filter((m) => m.projectId === projectId);
  if (code === 'ORG') return inProject.filter((m) => m.orgId === id);
  if (code === 'DEPT') {
    const depts = deptSubtree(db, id);
    return inProject.filter((m) => m.deptId !== null && depts.has(m.deptId));
  }
  return inProject.filter((m) => m.userId === id);
}
