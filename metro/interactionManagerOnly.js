// Stands in for `react-native` in a library module that imports it whole only to read
// InteractionManager: a whole-module import keeps every export of react-native-web in the
// web bundle, while this named one lets the unused ones go.
export { InteractionManager } from 'react-native';
