import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from './context/AuthContext';
import AppNavigation from './navigation/AppNavigation';
import type { RootStackParamList } from './navigation/types';

export default function App() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <NavigationContainer ref={navigationRef}>
          <AppNavigation navi={navigationRef} />
        </NavigationContainer>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
