// One screen's load from every school that offers its module, drawn as each school answers.
// It holds where each school stands, keeps each school's last good items for the same question and
// drops answers that arrive for a question the screen no longer shows.
import { askSchool, bodyOf, readAnswer, schoolsToAsk, type FanOutRequest, type SchoolStatus } from './fanout';
import log from './log';
import ScreenData from './ScreenData';
import type { SchoolEntry } from './types';

export interface SchoolState {
  school: SchoolEntry;
  status: SchoolStatus;
  /**
   * When the items shown for this school were sent, when they come from an earlier answer (kept
   * data while the school is still being asked, or after it failed); undefined otherwise.
   */
  keptAt?: number;
}

export interface LoadView<T> {
  /** The items shown, in the order of the schools in the record. */
  items: T[];
  /** One per school asked, in record order. */
  schools: SchoolState[];
  /** Something can be drawn: a school has been heard from or kept items are shown. */
  hasContent: boolean;
  /** Schools still being asked. */
  pending: number;
  /** Every school asked answered a readable list: only then may "nothing there" be said. */
  allReadable: boolean;
}

export interface LoadRequest<T> extends FanOutRequest<T> {
  /** Whose kept replies these are (the screen's name). */
  screen: string;
}

interface Slot<T> {
  school: SchoolEntry;
  body: unknown;
  status: SchoolStatus;
  items: T[] | null;
  keptAt?: number;
  /** Raised by each ask; an answer to an older ask is stale. */
  attempt: number;
  /** The live answer or a failure came, so a kept reply read late must not replace it. */
  heard: boolean;
}

export function emptyView<T>(): LoadView<T> {
  return { items: [], schools: [], hasContent: true, pending: 0, allReadable: true };
}

export class SchoolLoader<T> {
  private generation = 0;
  private request: LoadRequest<T> | null = null;
  private slots: Slot<T>[] = [];

  /** `onChange` gets the whole view after every step of a load. */
  constructor(private readonly onChange: (view: LoadView<T>) => void) {}

  /**
   * Starts a load; answers to any earlier load are dropped from now on. `fresh` asks every school
   * anew rather than sharing an answer just given to the same question.
   */
  start(request: LoadRequest<T>, options: { fresh?: boolean } = {}): void {
    const generation = ++this.generation;
    this.request = request;
    this.slots = schoolsToAsk(request.user, request.code).map((school) => ({
      school,
      body: bodyOf(request, school),
      status: 'pending',
      items: null,
      attempt: 0,
      heard: false,
    }));
    this.slots.forEach((_slot, index) => this.ask(generation, index, options.fresh === true));
    // The first view waits for the kept replies (a quick local read), so that a screen opened again
    // goes straight from what it showed to what it keeps, without the loading layout between.
    void Promise.all(this.slots.map((_slot, index) => this.restore(generation, index))).then(() => {
      if (generation === this.generation) this.emit();
    });
  }

  /** Asks one school again, fresh; the others keep what they have. */
  retry(school: SchoolEntry): void {
    const index = this.slots.findIndex((slot) => slot.school === school);
    if (index < 0 || this.slots[index].status === 'pending') return;
    this.slots[index] = { ...this.slots[index], status: 'pending', heard: false };
    this.emit();
    this.ask(this.generation, index, true);
  }

  /**
   * A change the screen has made to items it shows (a read mark), applied to every school's held
   * items so that an answer arriving later does not bring the old items back.
   */
  amendItems(change: (item: T) => T): void {
    for (const slot of this.slots) if (slot.items) slot.items = slot.items.map(change);
  }

  /** No later answer is taken (the screen is gone). */
  stop(): void {
    this.generation += 1;
    this.request = null;
  }

  private ask(generation: number, index: number, fresh = false): void {
    const request = this.request!;
    const slot = this.slots[index];
    const attempt = ++slot.attempt;
    void askSchool(request, slot.school, { fresh }).then((answer) => {
      const current = this.slots[index];
      if (generation !== this.generation || !current || current.attempt !== attempt) return;
      const result = readAnswer(answer, request.pick, request.path);
      current.heard = true;
      current.status = result.status;
      if (result.status === 'answered') {
        current.items = result.items;
        current.keptAt = undefined;
        void ScreenData.save(request.screen, current.school, current.body, result.reply);
      } else if (result.status === 'refused') {
        // A refusal is the school's word: it has nothing to show for this question.
        current.items = [];
        current.keptAt = undefined;
      }
      // Failed or unreadable: whatever was kept stays, with its time.
      this.emit();
    });
  }

  /** Shows the school's kept reply for the same question until the school itself is heard from. */
  private async restore(generation: number, index: number): Promise<void> {
    const request = this.request!;
    const slot = this.slots[index];
    let kept;
    try {
      kept = await ScreenData.read(request.screen, slot.school, slot.body);
    } catch (error) {
      log.warn('Kept data could not be read', error instanceof Error ? error.name : typeof error);
      return;
    }
    if (!kept || generation !== this.generation) return;
    const current = this.slots[index];
    if (!current || (current.items !== null && current.heard)) return;
    const result = readAnswer({ school: current.school, status: 'answered', reply: kept.reply }, request.pick, request.path);
    if (result.status !== 'answered') {
      void ScreenData.drop(request.screen, current.school, current.body);
      return;
    }
    current.items = result.items;
    current.keptAt = kept.at;
    // Before the first view it is drawn with it; after one, a failure came first.
    if (current.heard) this.emit();
  }

  private emit(): void {
    const items: T[] = [];
    let pending = 0;
    let heard = false;
    let allReadable = true;
    const schools: SchoolState[] = [];
    for (const slot of this.slots) {
      if (slot.items) for (const item of slot.items) items.push(item);
      if (slot.status === 'pending') pending += 1;
      if (slot.heard || slot.items !== null) heard = true;
      if (slot.status !== 'answered') allReadable = false;
      schools.push({ school: slot.school, status: slot.status, keptAt: slot.keptAt });
    }
    this.onChange({ items, schools, hasContent: this.slots.length === 0 || heard, pending, allReadable });
  }
}
