// The last good reply of each school for each screen and request body, kept beside the user record
// (never inside it) so that a screen opened again, also after a restart, shows at once what each
// school sent last, and a school that fails later still shows what it sent, with its time.
// Bounded in size, least recently used dropped first; document files themselves are never kept.
import LocalStorage from './LocalStorage';
import log from './log';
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

/**
 * About 1 MB in all (characters of stored text): a browser gives the whole origin about 5 MB, the
 * user record included.
 */
export const SCREEN_DATA_BUDGET = 1_000_000;

const INDEX_ID = 'ScreenData';
const ENTRY_PREFIX = 'ScreenData.';

/** What the index holds of one kept reply. */
interface IndexEntry {
  /** The entry key (`entryKeyOf`). */
  key: string;
  screen: string;
  school: string;
  /** Characters stored. */
  size: number;
  /** Last shown or saved, for dropping the least recently used first. */
  used: number;
}

interface StoredEntry {
  key: string;
  at: number;
  reply: unknown;
}

/** A short storage id for an entry key (FNV-1a); the stored entry repeats its key, so a clash reads as nothing kept. */
function idOf(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return ENTRY_PREFIX + hash.toString(36);
}

const isIndexEntry = (value: unknown): value is IndexEntry => {
  const entry = value as IndexEntry;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof entry.key === 'string' &&
    typeof entry.screen === 'string' &&
    typeof entry.school === 'string' &&
    typeof entry.size === 'number' &&
    typeof entry.used === 'number'
  );
};

export class ScreenDataStore {
  /** By storage id; read from storage on first use. */
  private index: Map<string, IndexEntry> | null = null;
  /** The replies read or written in this run, so that each is parsed once. */
  private memory = new Map<string, KeptReply>();
  /** The last `used` given: strictly rising, so that two uses in one millisecond keep their order. */
  private lastUse = 0;

  private now(): number {
    this.lastUse = Math.max(Date.now(), this.lastUse + 1);
    return this.lastUse;
  }

  /** Storage work runs one step at a time: two schools answering together must not lose an index write. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly budget = SCREEN_DATA_BUDGET) {
    // When a write of anything else finds the storage full, the kept screen data goes first. Not
    // through the queue: the write may come from a step of it.
    LocalStorage.makeRoom = async () => this.clear(await this.loadIndex());
  }

  private run<R>(step: () => Promise<R>): Promise<R> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    const stored = await LocalStorage.get<unknown>(INDEX_ID, INDEX_ID);
    const index = new Map<string, IndexEntry>();
    if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const [id, entry] of Object.entries(stored)) if (isIndexEntry(entry)) index.set(id, entry);
    }
    for (const entry of index.values()) this.lastUse = Math.max(this.lastUse, entry.used);
    this.index = index;
    return index;
  }

  private saveIndex(index: Map<string, IndexEntry>): Promise<boolean> {
    return LocalStorage.set(INDEX_ID, Object.fromEntries(index), { quiet: true });
  }

  private async removeEntry(index: Map<string, IndexEntry>, id: string): Promise<void> {
    const entry = index.get(id);
    if (entry) this.memory.delete(entry.key);
    index.delete(id);
    await LocalStorage.remove(id);
  }

  read(screen: string, school: SchoolEntry, body: unknown): Promise<KeptReply | null> {
    const key = entryKeyOf(screen, school, body);
    return this.run(async () => {
      const index = await this.loadIndex();
      const id = idOf(key);
      const entry = index.get(id);
      if (!entry || entry.key !== key) return null;
      entry.used = this.now();
      let kept = this.memory.get(key) ?? null;
      if (!kept) {
        const stored = await LocalStorage.get<StoredEntry>(id, INDEX_ID);
        if (!stored || stored.key !== key || typeof stored.at !== 'number' || !('reply' in stored)) {
          // Gone (storage cleared behind the index) or unreadable: either way nothing to show.
          if (stored !== null) log.warn('A kept reply could not be read and is dropped');
          await this.removeEntry(index, id);
          await this.saveIndex(index);
          return null;
        }
        kept = { reply: stored.reply, at: stored.at };
        this.memory.set(key, kept);
      }
      return kept;
    });
  }

  /** Keeps a school's good reply; a reply beyond the whole budget is not kept. */
  save(screen: string, school: SchoolEntry, body: unknown, reply: unknown, at = Date.now()): Promise<void> {
    const key = entryKeyOf(screen, school, body);
    return this.run(() => this.write({ key, screen, school: schoolKeyOf(school) }, { key, at, reply }));
  }

  private async write(about: Pick<IndexEntry, 'key' | 'screen' | 'school'>, value: StoredEntry): Promise<void> {
    const index = await this.loadIndex();
    const id = idOf(about.key);
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      log.warn('A reply could not be kept', error instanceof Error ? error.name : typeof error);
      return;
    }
    const size = text.length;
    if (size > this.budget) {
      if (index.has(id)) await this.removeEntry(index, id);
      await this.saveIndex(index);
      return;
    }
    // The least recently used go until this one fits.
    let total = size;
    for (const [other, entry] of index) if (other !== id) total += entry.size;
    const oldest = [...index.entries()].filter(([other]) => other !== id).sort((a, b) => a[1].used - b[1].used);
    for (const [other, entry] of oldest) {
      if (total <= this.budget) break;
      total -= entry.size;
      await this.removeEntry(index, other);
    }
    if (await LocalStorage.set(id, value, { quiet: true })) {
      index.set(id, { ...about, size, used: this.now() });
      if (await this.saveIndex(index)) {
        this.memory.set(about.key, { reply: value.reply, at: value.at });
        return;
      }
    }
    // The storage is full even so: nothing kept is worth more than room for the rest.
    log.warn('Storage full: kept screen data dropped');
    await this.clear(index);
  }

  /**
   * Applies a change the school has taken (a read mark, a booking) to every reply kept for that
   * screen and school, so that a screen opened again never shows it undone. `change` gets a kept
   * reply and returns the reply to keep (the same one when it does not apply).
   */
  amend(screen: string, school: SchoolEntry, change: (reply: unknown) => unknown): Promise<void> {
    const schoolKey = schoolKeyOf(school);
    return this.run(async () => {
      const index = await this.loadIndex();
      for (const [id, entry] of [...index]) {
        if (entry.screen !== screen || entry.school !== schoolKey) continue;
        let kept = this.memory.get(entry.key) ?? null;
        if (!kept) {
          const stored = await LocalStorage.get<StoredEntry>(id, INDEX_ID);
          kept = stored && stored.key === entry.key && typeof stored.at === 'number' ? { reply: stored.reply, at: stored.at } : null;
        }
        if (!kept) {
          await this.removeEntry(index, id);
          continue;
        }
        const reply = change(kept.reply);
        if (reply !== kept.reply) await this.write(entry, { key: entry.key, at: kept.at, reply });
      }
      await this.saveIndex(index);
    });
  }

  /** Drops a reply that could not be read back. */
  drop(screen: string, school: SchoolEntry, body: unknown): Promise<void> {
    const key = entryKeyOf(screen, school, body);
    return this.run(async () => {
      const index = await this.loadIndex();
      if (!index.has(idOf(key))) return;
      await this.removeEntry(index, idOf(key));
      await this.saveIndex(index);
    });
  }

  /** Everything kept for a school: it was removed, or signed in to afresh. */
  forgetSchool(school: SchoolEntry): Promise<void> {
    const schoolKey = schoolKeyOf(school);
    return this.run(async () => {
      const index = await this.loadIndex();
      for (const [id, entry] of [...index]) if (entry.school === schoolKey) await this.removeEntry(index, id);
      await this.saveIndex(index);
    });
  }

  /** Everything kept, for every school. */
  forgetAll(): Promise<void> {
    return this.run(async () => this.clear(await this.loadIndex()));
  }

  private async clear(index: Map<string, IndexEntry>): Promise<void> {
    for (const id of [...index.keys()]) await this.removeEntry(index, id);
    this.memory.clear();
    await LocalStorage.remove(INDEX_ID);
  }
}

const ScreenData = new ScreenDataStore();

export default ScreenData;
