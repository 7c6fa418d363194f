import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeScreenFeature } from '../core/home_screen/features';
import { main, type Startup } from '../core/startup';
import type { Ports } from '../platform';
import type { RouteName, ScreenStack } from '../platform/system';
import { APP_FONTS } from './fonts';
import { GestureRoot } from './GestureRoot';
import { KeyboardRoot } from './keyboard';
import { HomeScreen } from './home_screen/HomeScreen';
import { SplashScreen } from './splash_screen/SplashScreen';

type Routes = { '/splash': undefined; '/home': undefined };

const Stack = createNativeStackNavigator<Routes>();

export interface AppProps {
  /** The host's platform services. */
  ports: Ports;
  /** What plugs into the home screen, in order (the host's list). */
  features: readonly HomeScreenFeature[];
  /**
   * Called once when the first screen has been laid out: the phone's launch screen stays until
   * then, so that it gives way to the splash of the same colour rather than to an empty window.
   */
  onFirstScreen?: () => void;
}

/** The app on any host: start-up, the icon font, then the screen stack on its first route. */
export function App({ ports, features, onFirstScreen }: AppProps): ReactElement | null {
  const [startup, setStartup] = useState<Startup | null>(null);
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);

  useEffect(() => {
    let live = true;
    main(ports).then(
      (result) => live && setStartup(result),
      (error: unknown) => ports.logger.log(`startup: failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [ports]);

  useEffect(() => {
    // without the font the icons are blank, but the site still opens
    if (fontError) ports.logger.log(`startup: icon font failed to load: ${String(fontError)}`);
  }, [fontError, ports]);

  const firstScreen = useRef(onFirstScreen);
  const onRootLayout = useCallback(() => {
    const call = firstScreen.current;
    firstScreen.current = undefined;
    call?.();
  }, []);

  const navigation = useMemo(() => createNavigationContainerRef<Routes>(), []);
  const stack = useMemo<ScreenStack>(
    () => ({
      replace: (route: RouteName) => {
        if (navigation.isReady()) navigation.dispatch(StackActions.replace(route));
      },
    }),
    [navigation],
  );

  if (!startup || (!fontsLoaded && !fontError)) return null;
  const { settings, initialRoute } = startup;

  return (
    <GestureRoot testID="app-root" style={styles.root} onLayout={onRootLayout}>
      <KeyboardRoot>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <NavigationContainer
            ref={navigation}
            theme={DefaultTheme}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200 }}
            >
              <Stack.Screen name="/splash">
                {() => <SplashScreen settings={settings} ports={ports} stack={stack} />}
              </Stack.Screen>
              <Stack.Screen name="/home" options={{ gestureEnabled: false }}>
                {() => (
                  <HomeScreen settings={settings} ports={ports} features={features} stack={stack} />
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
