// The root of the screen tree on a phone (browser counterpart: gesture_root.tsx): the gesture
// handler's root view, which the stack's swipe-back needs.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
