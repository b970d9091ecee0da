import AsyncStorage from '@react-native-async-storage/async-storage';

import log from './log';
import SessionIndicator from './SessionIndicator';

export const STORAGE_PREFIX = '@OrbiscaParent:';

type Callback = () => void;

interface Listener {
  id: string;
  name: string;
  callback: Callback;
}

/**
 * The app's only persistent store: JSON values under "@OrbiscaParent:<id>", with change listeners
 * keyed by (id, name). Failures are logged and swallowed so that a screen never breaks on storage.
 */
class LocalStorageImpl {
  _listeners: Listener[] = [];

  /**
   * Frees room when a write finds the storage full: the kept screen data goes first. Its store puts
   * its own way here as it loads, with the screens behind the PIN; a write before that (the PIN
   * screen's new record) loads the store first. Not in the PIN screen's own download.
   */
  makeRoom: () => Promise<void> = async () => {
    const unwired = this.makeRoom;
    await import('./ScreenData');
    if (this.makeRoom !== unwired) await this.makeRoom();
  };

  /**
   * Resolves true once written. `quiet`: the caller handles a failure itself, and no listener is
   * told; otherwise a write that fails gets room made and is tried once more.
   */
  async set(id: string, value: unknown, options: { quiet?: boolean } = {}): Promise<boolean> {
    try {
      const text = JSON.stringify(value);
      try {
        await AsyncStorage.setItem(STORAGE_PREFIX + id, text);
      } catch (error) {
        if (options.quiet) throw error;
        await this.makeRoom();
        await AsyncStorage.setItem(STORAGE_PREFIX + id, text);
      }
    } catch (error) {
      if (options.quiet) log.warn('Failed to write', id, error instanceof Error ? error.name : typeof error);
      else log.error('Failed to write', id, error);
      return false;
    }
    if (options.quiet) return true;
    // Copy first: a callback may register or remove listeners while we walk the list.
    for (const listener of this._listeners.slice()) {
      if (listener.id !== id) continue;
      try {
        listener.callback();
      } catch (error) {
        log.error('Storage listener failed', listener.name, error);
      }
    }
    SessionIndicator.resetTimer();
    return true;
  }

  async remove(id: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(STORAGE_PREFIX + id);
    } catch (error) {
      log.warn('Failed to remove', id, error instanceof Error ? error.name : typeof error);
    }
  }

  async get<T = unknown>(id: string, name: string, callback?: Callback): Promise<T | null> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(STORAGE_PREFIX + id);
    } catch (error) {
      log.error('Failed to read', id, error);
      return null;
    }
    if (callback && !this._listeners.some((l) => l.id === id && l.name === name)) {
      this._listeners.push({ id, name, callback });
    }
    SessionIndicator.resetTimer();
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      // Only the kind: a parser's message quotes the text around the fault, which may be a token.
      log.error('Stored value is not JSON', id, error instanceof Error ? error.name : typeof error);
      return null;
    }
  }

  /**
   * Before a write over `id`: a stored text there that is not JSON, or that `readable` refuses, is
   * copied as it stands under `backupId`. Resolves false when that text could not be read or copied,
   * and the write must not go ahead. The text itself is never logged.
   */
  async keepUnreadable(id: string, backupId: string, readable: (value: unknown) => boolean): Promise<boolean> {
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(STORAGE_PREFIX + id);
    } catch (error) {
      // What is there is unknown, so it must not be written over.
      log.error('Failed to read', id, error instanceof Error ? error.name : typeof error);
      return false;
    }
    if (text === null) return true;
    try {
      if (readable(JSON.parse(text))) return true;
    } catch {
      // Not JSON: unreadable.
    }
    try {
      await AsyncStorage.setItem(STORAGE_PREFIX + backupId, text);
    } catch (error) {
      log.error('Failed to keep the unreadable value of', id, error instanceof Error ? error.name : typeof error);
      return false;
    }
    log.warn('The unreadable value of', id, 'was kept under', backupId);
    return true;
  }

  removeListener(id: string, name: string): void {
    const index = this._listeners.findIndex((l) => l.id === id && l.name === name);
    if (index >= 0) this._listeners.splice(index, 1);
    SessionIndicator.resetTimer();
  }
}

const LocalStorage = new LocalStorageImpl();

export default LocalStorage;
