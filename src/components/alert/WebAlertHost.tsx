import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, type AlertButton } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { webAlertQueue, type QueuedAlert } from './webAlertQueue';

function press(alert: QueuedAlert, button: AlertButton) {
  // Like the platform alert: it closes first, then the button's action runs.
  webAlertQueue.remove(alert.key);
  button.onPress?.();
}

/** The browser's stand-in for the platform alert: only its buttons close it. */
export default function WebAlertHost() {
  const alerts = useSyncExternalStore(webAlertQueue.subscribe, webAlertQueue.current);
  const alert = alerts[alerts.length - 1];
  if (!alert) return null;
  const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="web-alert">
          <Text variant="titleMedium" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Button key={`${index}-${button.text}`} mode="text" onPress={() => press(alert, button)}>
                {button.text}
              </Button>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: '85%', maxWidth: 360, borderRadius: 8, backgroundColor: '#fff', paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { marginBottom: 12 },
  message: { marginBottom: 12, color: '#444' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
