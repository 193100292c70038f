// The navigation container on the web. The library's own container carries its URL linking
// (path parsing and the browser history), which this app does not use: no route is kept in the
// address bar. This is the core container with what the library's adds besides on the web, the
// page title of the screen in front.
import {
  BaseNavigationContainer,
  DefaultTheme,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type RefObject } from 'react';

type Navigator = NavigationContainerRef<ParamListBase>;

/** The page's title: the screen's `title` option, or its route name. */
function pageTitle(options: object | undefined, routeName: string | undefined): string {
  const title = (options as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title : (routeName ?? '');
}

function usePageTitle(navigator: RefObject<Navigator | null>): void {
  // After every render, as the route in front may have changed, and whenever its options do.
  useEffect(() => {
    const current = navigator.current;
    if (!current) return undefined;
    document.title = pageTitle(current.getCurrentOptions(), current.getCurrentRoute()?.name);
    return current.addListener('options', (event) => {
      document.title = pageTitle(event.data.options, current.getCurrentRoute()?.name);
    });
  });
}

export const AppNavigationContainer = forwardRef<Navigator, NavigationContainerProps>(
  function AppNavigationContainer({ theme = DefaultTheme, ...rest }, ref) {
    const navigator = useRef<Navigator>(null);
    useImperativeHandle(ref, () => navigator.current as Navigator);
    usePageTitle(navigator);
    return <BaseNavigationContainer {...rest} theme={theme} ref={navigator} />;
  },
);
