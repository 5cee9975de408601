// Gestures whose steps run on the UI thread.
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
