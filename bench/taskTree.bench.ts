// The back end's whole-tree answer (getProcessTaskListJson) over a project holding, beside its
// sample tasks, 8,000 sub-tasks as one chain and as a wide tree (40 under each of 200); medians of
// several calls over the wire.
import type { TaskRow } from '../server/db';
import { copyOf } from '../server/persist';
import { startTestServer, tokenFor, gql } from '../server/testkit';
import { median } from './support';

const TASKS = 8000;
const RUNS = 7;
const QUERY = 'query($p: String!) { getProcessTaskListJson(projectId: $p) }';

/**
 * Appends to the given array in place. parentOf sees only the ids added so far, so a parent taken
 * from them precedes its child in the list. The task pt13 must exist, as every new row is a copy
 * of it with its own id, parent, name and room.
 */
function grow(tasks: TaskRow[], parentOf: (i: number, ids: string[]) => string): void {
  const template = tasks.find((t) => t.id === 'pt13')!;
  const ids: string[] = [];
  for (let i = 0; i < TASKS; i++) {
    const id = `bench-${i}`;
    tasks.push({
      ...copyOf(template),
      id,
      parentId: parentOf(i, ids),
      name: `任务${i}`,
      roomId: `room-${id}`,
    });
    ids.push(id);
  }
}

export async function run(): Promise<void> {
  const { server, clock } = await startTestServer();
  try {
    // In the chain, i = 0 finds no ids[-1] and falls back to pt13, then bench-1 hangs under
    // bench-0, and so on. In the wide shape bench-0 to bench-199 sit under pt13, and later ones go
    // round them: 200 under bench-0, 201 under bench-1.
    const shapes: [string, (i: number, ids: string[]) => string][] = [
      ['one chain', (i, ids) => ids[i - 1] ?? 'pt13'],
      ['200 × 40', (i, ids) => (i < 200 ? 'pt13' : ids[i % 200])],
    ];
    for (const [name, parentOf] of shapes) {
      // Both shapes use the same bench- ids, so the reset has to come before growing, not after.
      server.control.reset();
      grow(server.db.tasks, parentOf);
      const token = tokenFor(server, clock);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        const reply = await gql(server, QUERY, { token, variables: { p: 'p001' } });
        times.push(performance.now() - start);
        // An error reply can come back quickly; throwing keeps it from passing as a fast answer.
        if (typeof reply.body.data?.getProcessTaskListJson !== 'string') throw new Error(`${name}: no tree`);
      }
      console.log(
        `task tree, ${TASKS} sub-tasks as ${name}: median ${median(times).toFixed(1)} ms over ${RUNS} calls`,
      );
    }
  } finally {
    await server.close();
  }
}
