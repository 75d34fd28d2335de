import { Text, View } from 'react-native';

import { startButtonStyles as styles } from './start-button-styles';

/** What the start button holds: its label, centred, in Paper's button font. */
export function StartButtonLabel({ label }: { label: string }) {
  return (
    <View style={styles.content}>
      <Text numberOfLines={1} selectable={false} style={styles.label}>
        {label}
      </Text>
    </View>
  );
}
