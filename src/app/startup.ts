// Process-wide preparation that must happen before the first view: the start language first
// (the translation service itself loads with the app behind the PIN).
import '../i18n/start';

import { LogBox } from 'react-native';

LogBox.ignoreLogs([
  // The stack hands every screen the translation service and the palette as start parameters.
  'Non-serializable values were found in the navigation state',
  // The session timer runs for an hour.
  'Setting a timer for a long period of time',
  // A cancelled fingerprint prompt is an ordinary outcome on the PIN screen.
  'Fingerprint operation canceled by the user',
  'Fingerprint operation cancelled by user',
]);
