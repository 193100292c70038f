// On the web the slider's code (shared by the control screens that show one) is fetched when a
// slider is first drawn, not with the start-up scripts. While it loads, or should it fail to
// load, an empty box of the slider's size holds its place; the value beside it is still shown.
import type SliderModule from '@react-native-community/slider';
import { Component, lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { QEVLog } from '../utils/fileSave';

type SliderProps = ComponentProps<typeof SliderModule>;

const LoadedSlider = lazy(() => import('@react-native-community/slider'));

class EmptyOnFailure extends Component<
  { style: StyleProp<ViewStyle>; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    QEVLog(`[slider] the slider failed to load: ${String(error)}`);
  }

  render() {
    if (this.state.failed) return <View testID="slider-loading" style={this.props.style} />;
    return this.props.children;
  }
}

export function Slider(props: SliderProps) {
  return (
    <EmptyOnFailure style={props.style}>
      <Suspense fallback={<View testID="slider-loading" style={props.style} />}>
        <LoadedSlider {...props} />
      </Suspense>
    </EmptyOnFailure>
  );
}
