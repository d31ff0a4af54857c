import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The app's root view for touch gestures (the gesture library's root on the phone). */
export const GestureRoot = GestureHandlerRootView;
