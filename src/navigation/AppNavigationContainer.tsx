// The navigation container on the phones: the library's own.
export { NavigationContainer as AppNavigationContainer } from '@react-navigation/native';
