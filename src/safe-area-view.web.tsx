import { View } from 'react-native';

/**
 * The page's viewport has no `viewport-fit=cover` (public/index.html), so browsers keep it clear of
 * notches and bars themselves and give it no safe-area insets: a plain view keeps the same layout
 * without the safe-area library's provider and measuring.
 */
export const SafeAreaView = View;
