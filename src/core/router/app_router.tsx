import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { MainPage } from '../../features/main/pages/main_page';
import { AppColors } from '../theme/app_theme';

export type RootParamList = { '/main': undefined };

export const navigatorKey = createNavigationContainerRef<RootParamList>();

const Stack = createNativeStackNavigator<RootParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.surface,
    text: AppColors.onSurface,
    border: AppColors.divider,
  },
};

const linking = Platform.OS === 'web' ? { prefixes: [], config: { screens: { '/main': 'main' } } } : undefined;

export function AppRouter() {
  return (
    <NavigationContainer ref={navigatorKey} theme={theme} linking={linking} documentTitle={{ formatter: () => '青禾苑' }}>
      <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/main" component={MainPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
