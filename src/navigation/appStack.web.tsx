// The app's stack on the web. Every screen draws its own title bar and the web shows no card
// transitions, so the animated card stack of the phones would only add start-up code here: this
// navigator keeps the same router (the same actions, history and focus events) and shows the
// top route, keeping the routes beneath mounted but hidden as the phones' stack does.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The options a screen of this stack takes (those the app sets). */
export interface AppStackOptions {
  headerShown?: boolean;
  cardStyle?: ViewStyle;
}

type AppStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function AppStackNavigator(props: AppStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    AppStackOptions,
    Record<string, never>
  >(StackRouter, props);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[StyleSheet.absoluteFill, descriptor.options.cardStyle, !shown && styles.hidden]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});

export function createAppStack() {
  return createNavigatorFactory(AppStackNavigator)();
}
