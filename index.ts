// Translations and the other process-wide preparation come first, before any view module loads.
import './src/app/startup';

import { registerRootComponent } from 'expo';

import Main from './src/app/Main';

registerRootComponent(Main);
