import { buildWebForJourneys } from './support/build';
import { findChromium } from './support/browser';

export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = await findChromium();
  buildWebForJourneys();
}
