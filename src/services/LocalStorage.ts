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

  async set(id: string, value: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(STORAGE_PREFIX + id, JSON.stringify(value));
    } catch (error) {
      log.error('Failed to write', id, error);
      return;
    }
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
      log.error('Stored value is not JSON', id, error);
      return null;
    }
  }

  removeListener(id: string, name: string): void {
    const index = this._listeners.findIndex((l) => l.id === id && l.name === name);
    if (index >= 0) this._listeners.splice(index, 1);
    SessionIndicator.resetTimer();
  }
}

const LocalStorage = new LocalStorageImpl();

export default LocalStorage;
