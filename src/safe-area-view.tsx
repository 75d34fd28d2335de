// Android's SafeAreaView is a native view that reads the window's insets itself: it needs no
// provider above it.
export { SafeAreaView } from 'react-native-safe-area-context';
