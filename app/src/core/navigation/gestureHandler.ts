// Gesture handler sets itself up when first imported, so the app's entry
// imports this module before anything else. The drawer and the stacks drive
// their gestures with it on phones.
import 'react-native-gesture-handler';

export { GestureHandlerRootView } from 'react-native-gesture-handler';
