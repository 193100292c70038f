// The value slider. The phones carry one bundle: the slider library is used directly.
export { default as Slider } from '@react-native-community/slider';
