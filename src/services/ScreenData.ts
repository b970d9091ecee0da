// The last good reply of each school for each screen and request body, so that a school that fails
// later still shows what it sent, with the time it sent it.
import type { SchoolEntry } from './types';

export interface KeptReply {
  reply: unknown;
  /** When the school sent it (ms since the epoch). */
  at: number;
}

/** Which school a kept reply belongs to: its identifier and its domain together. */
export function schoolKeyOf(school: SchoolEntry): string {
  return JSON.stringify([school.id ?? null, school.domain ?? '']);
}

/** One screen's question to one school: the screen, the school and the body sent. */
export function entryKeyOf(screen: string, school: SchoolEntry, body: unknown): string {
  return JSON.stringify([screen, schoolKeyOf(school), JSON.stringify(body) ?? 'null']);
}

interface Entry extends KeptReply {
  screen: string;
  school: string;
}

class ScreenDataImpl {
  private entries = new Map<string, Entry>();

  async read(screen: string, school: SchoolEntry, body: unknown): Promise<KeptReply | null> {
    const entry = this.entries.get(entryKeyOf(screen, school, body));
    return entry ? { reply: entry.reply, at: entry.at } : null;
  }

  save(screen: string, school: SchoolEntry, body: unknown, reply: unknown, at = Date.now()): void {
    this.entries.set(entryKeyOf(screen, school, body), { screen, school: schoolKeyOf(school), reply, at });
  }

  /**
   * Applies a change the school has taken (a read mark, a booking) to every reply kept for that
   * screen and school, so that a screen opened again never shows it undone. `change` gets a kept
   * reply and returns the reply to keep.
   */
  async amend(screen: string, school: SchoolEntry, change: (reply: unknown) => unknown): Promise<void> {
    const key = schoolKeyOf(school);
    for (const entry of this.entries.values()) {
      if (entry.screen === screen && entry.school === key) entry.reply = change(entry.reply);
    }
  }

  /** Drops a reply that could not be read back. */
  async drop(screen: string, school: SchoolEntry, body: unknown): Promise<void> {
    this.entries.delete(entryKeyOf(screen, school, body));
  }

  /** Everything kept, for every school. */
  async forgetAll(): Promise<void> {
    this.entries.clear();
  }

  /** Everything kept for a school: it was removed, or signed in to afresh. */
  async forgetSchool(school: SchoolEntry): Promise<void> {
    const key = schoolKeyOf(school);
    for (const [entryKey, entry] of this.entries) if (entry.school === key) this.entries.delete(entryKey);
  }
}

const ScreenData = new ScreenDataImpl();

export default ScreenData;
