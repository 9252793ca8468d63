// Runs every benchmark in bench/ (files ending .bench.ts that export `run`), one after another.
// A benchmark that cannot run to its figures (it throws, or has no `run`) fails the whole run, after
// the others have had their turn, so a broken one is never passed over unseen.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = join(import.meta.dirname, '..', 'bench');
const only = process.argv[2];
const failed: string[] = [];
let ran = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n▶ ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error('exports no run function');
    await mod.run();
    ran += 1;
  } catch (error) {
    console.error(`✗ ${file} failed:`, error);
    failed.push(file);
  }
}
if (failed.length > 0) {
  console.error(`\n${failed.length} benchmark(s) failed or could not run: ${failed.join(', ')}`);
  process.exit(1);
}
if (ran === 0) {
  console.error(only ? `no benchmark matches "${only}"` : 'no benchmark found');
  process.exit(1);
}
console.log(`\n${ran} benchmark(s) ran`);
