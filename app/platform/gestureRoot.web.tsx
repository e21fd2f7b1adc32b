// In the browser no navigator uses the gesture library (the stack has no swipe back there), so a
// plain view stands in and the library stays out of the web bundle.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
