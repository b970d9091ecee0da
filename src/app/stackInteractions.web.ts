// The stack navigator's cards read the platform's InteractionManager through a namespace import,
// which on the web brings every component of the platform into the first download. A named import
// brings only the one it needs (the build points the navigator at this module on the web).
import { InteractionManager } from 'react-native';

export { InteractionManager };
