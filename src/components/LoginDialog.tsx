import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationContainerRef } from '@react-navigation/native';

import { useAuth } from '../context/useAuth';
import type { RootStackParamList } from '../navigation/types';

type Props = { navi: NavigationContainerRef<RootStackParamList> };

export default function LoginDialog(_props: Props) {
  const { loginVisible, hideLoginDialog } = useAuth();
  return (
    <Modal visible={loginVisible} transparent animationType="fade" onRequestClose={hideLoginDialog}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="login-dialog">
          <Text style={styles.title}>登录</Text>
          <Pressable onPress={hideLoginDialog} accessibilityRole="button">
            <Text>关闭</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { width: '80%', padding: 24, borderRadius: 12, backgroundColor: '#fff', gap: 16 },
  title: { fontSize: 20, fontWeight: '600' },
});
