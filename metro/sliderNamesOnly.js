// Stands in for `react-native` in the slider's modules, which import it whole though they read
// only these names: on the web a whole-module import keeps every export of react-native-web.
export { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
