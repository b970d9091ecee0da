// Expo first: it installs the loader of the lazily loaded parts, and the translations below fetch
// the start language's table as soon as they load.
import { registerRootComponent } from 'expo';

// Translations and the other process-wide preparation come before any view module loads.
import './src/app/startup';
import Main from './src/app/Main';
import { completeAuthRedirect } from './src/platform/authRedirect';

// In the web build's sign-in popup: hand the provider's answer back to the app that opened it.
completeAuthRedirect();
registerRootComponent(Main);
