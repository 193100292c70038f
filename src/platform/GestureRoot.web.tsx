// On the web the gesture library needs no root of its own (its web root is a plain view), so
// the entry does not carry the library; the swipe rows load it when the list first shows.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
