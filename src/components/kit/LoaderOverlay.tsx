import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

type Props = {
  message: string;
  /** Colour of the indicator and the message. */
  color: string;
  testID?: string;
};

/** A loader that covers its container: an indicator with a message under it. */
export default function LoaderOverlay({ message, color, testID = 'loader-overlay' }: Props) {
  return (
    <View style={styles.overlay} testID={testID} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator animating color={color} size="large" />
      <Text style={[styles.message, { color }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  message: { marginTop: 12, fontSize: 15 },
});
