// The libraries the app's modules build on, none of which looks up a text as it loads. Where the
// start's texts are still being fetched (the web), the entry evaluates these in the meantime, so
// that the fetch and the largest part of the evaluation overlap. One name of each is enough.
export { NavigationContainer } from '@react-navigation/native';
export { createStackNavigator } from '@react-navigation/stack';
export { View } from 'react-native';
export { SafeAreaProvider } from 'react-native-safe-area-context';
export { Provider } from 'react-redux';
export { persistStore } from 'redux-persist';
export { BehaviorSubject } from 'rxjs';
