/**
 * Runs the sandbox on its own: PORT (default 8080), DIST_DIR (default dist/), OWN_PORTS (a number
 * of extra schools, each school then on a port of its own), NOTICES (that many notices per parent at
 * every school). With PORT=0 a free port is taken; the
 * first line printed is then "listening on <port>" for scripts that start it.
 */
import { banner } from './banner';
import { runMain, stopOnSignals } from './process';
import { withNotices } from './seed';
import { startSandbox } from './server';

async function main() {
  const ownPorts = process.env.OWN_PORTS;
  const sandbox = await startSandbox({
    port: Number(process.env.PORT ?? 8080),
    distDir: process.env.DIST_DIR,
    schoolsOnOwnPorts: ownPorts === undefined || ownPorts === '' ? false : Number(ownPorts),
    adjustSeed: process.env.NOTICES ? (seed) => withNotices(seed, Number(process.env.NOTICES)) : undefined,
  });
  console.log(`listening on ${sandbox.port}`);
  console.log(banner(sandbox));
  stopOnSignals(sandbox);
}

runMain(main);
