// The root that native gesture recognisers (pinch-zoom, swipes) need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
