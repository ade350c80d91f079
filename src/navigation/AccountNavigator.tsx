import { createNativeStackNavigator } from '@react-navigation/native-stack';

import RegisterForm from '../screens/register/RegisterForm';
import type { AccountParamList } from './types';

const Stack = createNativeStackNavigator<AccountParamList>();

/** The registration stack. */
export default function AccountNavigator() {
  return (
    <Stack.Navigator initialRouteName="Register" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Register" component={RegisterForm} />
    </Stack.Navigator>
  );
}
