import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { getItem } from '../storage/deviceStore';
import { readStoredUserData } from '../storage/userData';
import type { RootStackParamList } from '../navigation/types';

type Props = NativeStackScreenProps<RootStackParamList, 'StartUp'>;

export const STARTUP_DELAY_MS = 800;

export default function StartupScreen({ navigation }: Props) {
  useEffect(() => {
    const checkLoginStatus = async () => {
      // Its own read, independent of the session provider's.
      await readStoredUserData(getItem);
      setTimeout(() => navigation.replace('AppPages'), STARTUP_DELAY_MS);
    };
    void checkLoginStatus();
  }, [navigation]);

  return (
    <View style={styles.container}>
      <Image source={require('../public/images/logo_without_text.png')} style={styles.logo} />
      <Text style={styles.title}>Tamvero</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  logo: { width: 70, height: 70 },
  title: { fontSize: 36, fontWeight: '500' },
});
