import type { Db, EngineerRow } from '../db.ts';
import { byOrders } from './support.ts';

// The project's two breakdowns: its locations and its works.

/** The location decomposition path from the top level down to the node; a loop of parents ends it. */
export function areaPath(db: Db, id: string): { id: string; name: string }[] {
  const path: { id: string; name: string }[] = [];
  for (let at: string | null = id || null; at;) {
    const node = db.engineerAreas.find((a) => a.id === at);
    if (!node || path.some((p) => p.id === node.id)) break;
    path.unshift({ id: node.id, name: node.name });
    at = node.parentId;
  }
  return path;
}

/** The work nodes directly below a parent; null or empty text is the top level. */
export function engineersBelow(
  db: Db,
  projectId: string,
  parentId: string | null | undefined,
): EngineerRow[] {
  const parent = parentId || null;
  return byOrders(db.engineers.filter((e) => e.projectId === projectId && e.parentId === parent));
}
