import { ensureChromium } from './chromium';
import { ensureWebBuild } from './webBuild';

/** Once per run: a browser to drive and a web build that talks to the e2e server. */
export default async function globalSetup(): Promise<void> {
  ensureChromium();
  const started = Date.now();
  const built = await ensureWebBuild({ log: (line) => console.log(`\n${line}`) });
  if (built) console.log(`Web client built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
