import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationContainerRef } from '@react-navigation/native';

import LoginDialog from '../components/LoginDialog';
import StartupScreen from '../screens/StartupScreen';
import AccountNavigator from './AccountNavigator';
import AppPagesNavigator from './AppPagesNavigator';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props = { navi: NavigationContainerRef<RootStackParamList> };

export default function AppNavigation({ navi }: Props) {
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="StartUp" component={StartupScreen} />
        <Stack.Screen name="Account" component={AccountNavigator} />
        <Stack.Screen name="AppPages" component={AppPagesNavigator} />
      </Stack.Navigator>
      <LoginDialog navi={navi} />
    </>
  );
}
