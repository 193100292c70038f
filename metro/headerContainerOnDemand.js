// Stands in for the stack navigator's header container on the web. Every screen of this app
// draws its own title bar (no route shows the stack's header), yet the container brings the
// whole header family of the navigation libraries into the start-up code. Here it draws the
// same empty container while no scene shows a header, and fetches the real one the first time
// a scene does.
import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

// By path: the package exports no deep modules by name.
const RealHeaderContainer = lazy(() =>
  import('../node_modules/@react-navigation/stack/lib/module/views/Header/HeaderContainer.js').then(
    (m) => ({ default: m.HeaderContainer }),
  ),
);

/** Whether a scene would draw a header of the given mode (the library's own test). */
export function showsHeader(scenes, mode) {
  return scenes.some((scene) => {
    if (!scene) return false;
    const { headerMode, headerShown = true } = scene.descriptor.options;
    return headerShown && headerMode === mode;
  });
}

export function HeaderContainer(props) {
  if (!showsHeader(props.scenes, props.mode)) {
    return createElement(View, { pointerEvents: 'box-none', style: props.style });
  }
  return createElement(
    Suspense,
    { fallback: createElement(View, { pointerEvents: 'box-none', style: props.style }) },
    createElement(RealHeaderContainer, props),
  );
}
