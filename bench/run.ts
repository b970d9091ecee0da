// `npm run bench -- <name>`: runs one benchmark; each prints its own figures.
const BENCHES: Record<string, () => Promise<{ main(args: string[]): Promise<void> }>> = {
  calendar: () => import('./calendar'),
  fanout: () => import('./fanout'),
  noticeboard: () => import('./noticeboard'),
  'web-start': () => import('./web-start'),
};

async function run() {
  const [name, ...args] = process.argv.slice(2);
  const load = name ? BENCHES[name] : undefined;
  if (!load) {
    console.error(`Usage: npm run bench -- <${Object.keys(BENCHES).join('|')}>`);
    process.exitCode = 1;
    return;
  }
  await (await load()).main(args);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
