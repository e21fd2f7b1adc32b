// The root view the phone navigators' gestures (the stack's swipe back) need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
