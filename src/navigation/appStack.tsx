// The app's stack on the phones: the animated card stack of the navigation library.
import { createStackNavigator } from '@react-navigation/stack';

export function createAppStack() {
  return createStackNavigator();
}
