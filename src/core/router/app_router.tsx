import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { AppErrorPage, BACK_TO_MAIN_ACTION } from './app_error_page';
import { markNavigatorReady } from './app_navigator';
import { appRoutes } from './app_routes';
import { appNavigationTheme } from './navigation_theme';
import { navigationTracker, navigatorKey } from './navigation_refs';
import { NOT_FOUND_ROUTE, PUSHED_PAGE_ROUTE, type PushedPageParams, type RootParamList } from './route_params';
import { webLinking } from './web_linking';

export { appRouterObserver, navigatorKey, routeObserver } from './navigation_refs';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * An address outside the table, which only the browser's address bar can reach. Opened directly (or
 * reloaded) it has no page below it, so it offers the way to the main page itself.
 */
function NotFoundPage() {
  return <AppErrorPage message="页面不存在" action={BACK_TO_MAIN_ACTION} />;
}

/** A page pushed without a path: it draws what its push handed over. */
function PushedPage({ route }: { route: { params?: PushedPageParams } }) {
  const page = route.params?.page;
  // Only a browser's history can bring such a route back without its page.
  return page ? page() : <AppErrorPage message="页面已关闭" action={BACK_TO_MAIN_ACTION} />;
}

/** The router: every page of the app by its path, starting at "/main". */
export function AppRouter() {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={appNavigationTheme}
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{ formatter: () => '青禾苑' }}
      onReady={() => {
        navigationTracker.start(navigatorKey.getRootState());
        markNavigatorReady();
      }}
      onStateChange={(state) => navigationTracker.onStateChange(state)}
    >
      <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false }}>
        {appRoutes.map(({ path, component }) => (
          <Stack.Screen key={path} name={path} component={component as never} />
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundPage} />
        <Stack.Screen name={PUSHED_PAGE_ROUTE} component={PushedPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
