import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Phones need the gesture library's root view around everything that handles gestures.
export default GestureHandlerRootView;
