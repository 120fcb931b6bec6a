// In the browser the drawer and the stacks use no gesture handler, and the
// package's index (about 230 KB with its web gesture engine) would only slow
// the start. The root view alone keeps the package's context for its users.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
