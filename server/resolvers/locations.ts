import type { Db } from '../db.ts';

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
