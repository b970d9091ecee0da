// Its own lazily loaded part: the browser library it needs arrives with it, and only in the popup.
import { maybeCompleteAuthSession } from 'expo-web-browser';

export function completeInPopup(): void {
  maybeCompleteAuthSession();
}
