// The swipe row's gesture component. The phones use the gesture library directly.
export { Swipeable } from 'react-native-gesture-handler';

/** The phones have the library in the bundle: nothing to fetch. */
export function prefetchSwipeable(): void {}
