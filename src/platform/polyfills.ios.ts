// On the iPhone the stack's swipe-back runs on the native gesture system, which must load
// before any screen. Android's stack has no swipe gestures, so it goes without it.
import 'react-native-gesture-handler';
import './polyfills.native';
