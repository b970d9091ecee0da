// `npm run bench -- <name>`: runs one benchmark; each prints its own figures.
// `npm run bench -- --quick [name]`: one round on small data, of one benchmark or of all of them
// in turn; an error fails it. `npm test` runs the quick form so a broken benchmark shows at once.
// A benchmark module exports `main(args, { quick })`.
export interface BenchOptions {
  /** One round on small data: checks the benchmark still runs; its figures mean nothing. */
  quick: boolean;
}

type Bench = { main(args: string[], options: BenchOptions): Promise<void> };

const BENCHES: Record<string, () => Promise<Bench>> = {
  calendar: () => import('./calendar'),
  fanout: () => import('./fanout'),
  noticeboard: () => import('./noticeboard'),
  'phone-bundle': () => import('./phoneBundle'),
  'slow-school': () => import('./slowSchool'),
  unlock: () => import('./unlock'),
  'web-start': () => import('./web-start'),
};

async function run() {
  const argv = process.argv.slice(2);
  const quick = argv.includes('--quick');
  const [name, ...args] = argv.filter((arg) => arg !== '--quick');
  const names = name ? [name] : quick ? Object.keys(BENCHES) : [];
  if (!names.length || names.some((n) => !BENCHES[n])) {
    console.error(`Usage: npm run bench -- [--quick] <${Object.keys(BENCHES).join('|')}>  (--quick alone runs all)`);
    process.exitCode = 1;
    return;
  }
  for (const n of names) {
    if (names.length > 1) console.log(`\n== ${n} (quick)`);
    await (await BENCHES[n]()).main(args, { quick });
  }
}

run().then(
  // A bench's sandbox timers or the bundled session timer must not keep the process alive.
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
