import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import HomeScreen from '../screens/home/HomeScreen';
import MeScreen from '../screens/me/MeScreen';
import { tabGlyphName } from './tabIcon';
import type { BottomTabsParamList } from './types';

const Tab = createBottomTabNavigator<BottomTabsParamList>();

export default function BottomTabsNavigation() {
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        tabBarIcon: ({ focused, color, size }) => {
          const name = tabGlyphName(route.name, focused);
          return name ? <Ionicons name={name} size={size} color={color} /> : null;
        },
        tabBarInactiveTintColor: 'gray',
      })}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ tabBarLabel: '主页', headerTitle: 'Tamvero' }} />
      <Tab.Screen name="Me" component={MeScreen} options={{ tabBarLabel: '我的', headerTitle: '我的' }} />
    </Tab.Navigator>
  );
}
