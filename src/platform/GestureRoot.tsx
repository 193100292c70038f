// The root view the gesture library needs on the phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
