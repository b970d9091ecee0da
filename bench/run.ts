/**
 * `npm run bench -- <name> [args]`: runs bench/<name>.ts, whose default export does the measuring
 * and prints its figures. No benchmark asserts a time.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function main() {
  const [name, ...args] = process.argv.slice(2);
  const available = readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && file !== 'run.ts' && !file.endsWith('.d.ts'))
    .map((file) => path.basename(file, '.ts'));
  if (!name || !available.includes(name)) {
    console.error(`usage: npm run bench -- <${available.join('|')}> [args]`);
    process.exit(2);
  }
  const bench = (await import(path.join(__dirname, `${name}.ts`))) as { default: (args: string[]) => Promise<void> };
  await bench.default(args);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
