import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The app's root view in the browser: a plain view. The gesture library is not part of the
 * first screen there; the one page with gestures brings its own root.
 */
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
