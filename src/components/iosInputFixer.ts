import log from '../services/log';

/** Window in which a Backspace right after another key (or after the field appeared) is spurious. */
export const SPURIOUS_BACKSPACE_MS = 100;

export interface KeyPressEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/**
 * Some iOS keyboards send a phantom Backspace straight after a key in multi-line fields, eating
 * what was just typed. The filter drops a Backspace that follows another key (or the field's
 * creation) within 100 ms.
 */
export function iosInputFixer(now: () => number = Date.now) {
  let stamp = now();
  return (event: KeyPressEvent): boolean => {
    if (event.nativeEvent.key !== 'Backspace') {
      stamp = now();
      return true;
    }
    if (now() - stamp <= SPURIOUS_BACKSPACE_MS) {
      event.preventDefault();
      log.info('Suspected invalid backspace, reverting');
      return false;
    }
    return true;
  };
}
