import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ModelViewerRoute from '../screens/viewer/ModelViewerRoute';
import BottomTabsNavigation from './BottomTabsNavigation';
import type { AppPagesParamList } from './types';

const Stack = createNativeStackNavigator<AppPagesParamList>();

/** The app pages stack: the tabs, and the viewer above them. */
export default function AccountNavigator() {
  return (
    <Stack.Navigator initialRouteName="InitPage" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="InitPage" component={BottomTabsNavigation} />
      <Stack.Screen name="ModelViewer" component={ModelViewerRoute} />
    </Stack.Navigator>
  );
}
