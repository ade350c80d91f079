import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import LoaderOverlay from '../../components/kit/LoaderOverlay';
import { useAuth } from '../../context/useAuth';
import type { BottomTabsParamList, RootStackParamList } from '../../navigation/types';
import { useProfile } from './useProfile';

type Props = CompositeScreenProps<BottomTabScreenProps<BottomTabsParamList, 'Me'>, NativeStackScreenProps<RootStackParamList>>;

export default function MeScreen({ navigation }: Props) {
  const { isLoggedIn, showLoginDialog, logout } = useAuth();
  const { cards, loading, failed } = useProfile(isLoggedIn);
  // Sign-out: the session context clears the stored record; the page does not wait for it.
  const handleLogout = () => void logout();

  if (!isLoggedIn) {
    return (
      <View style={styles.centred} testID="me-signed-out">
        <Text style={styles.notice}>您还未登录，请先登录或注册以查看您的个人信息</Text>
        <Button mode="contained" style={styles.button} onPress={() => navigation.navigate('Account')} testID="me-register">
          注册
        </Button>
        <Button mode="outlined" style={styles.button} onPress={() => showLoginDialog()} testID="me-login">
          登录
        </Button>
      </View>
    );
  }
  if (loading) return <LoaderOverlay message="加载中..." color="black" testID="me-loading" />;
  if (failed) {
    return (
      <View style={styles.centred} testID="me-error">
        <Text>加载数据时出错</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="me-profile">
      {cards.map((card) => (
        <Card key={card.id} style={styles.card} testID="me-card">
          <Card.Content style={styles.row}>
            <Text style={styles.title}>{card.title}</Text>
            <Text style={styles.value}>{card.value}</Text>
          </Card.Content>
        </Card>
      ))}
      <Button mode="contained" style={styles.logout} onPress={handleLogout} testID="me-logout">
        退出登录
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#fff' },
  notice: { textAlign: 'center', marginBottom: 12 },
  button: { alignSelf: 'stretch' },
  list: { padding: 12, gap: 10 },
  card: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  value: { flex: 2, textAlign: 'right' },
  logout: { marginTop: 12 },
});
