// The router's stack swipes back through Gesture Handler on the phones, so its root view
// holds the whole app there.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
