import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';

import { ReportingErrorBoundary } from './lib/ReportingErrorBoundary';
import { useBackButton } from './platform/backButton';
import { registerParts, type Registrations } from './platform/registry';
import { SafeAreaProvider } from './platform/safeArea';
import { urlLauncherRegistration } from './platform/urlLauncher';
import { webViewRegistration } from './platform/webView';
import { MyHomePage } from './screens/browser/MyHomePage';
import type { RootStackParamList } from './screens/routes';
import { LoadingScreen } from './screens/splash/LoadingScreen';
import { lightTheme, ThemeContext } from './theme';

const title = 'Vintrel';

const platformRegistrations: Registrations = {
  webView: webViewRegistration,
  urlLauncher: urlLauncherRegistration,
};

/** Registers the platform parts the browser screen uses, each on its own. */
export const PluginRegistrant = {
  register(registrations: Registrations = platformRegistrations): void {
    registerParts(registrations);
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  return (
    <ReportingErrorBoundary>
      <ThemeContext.Provider value={lightTheme}>
        <SafeAreaProvider>
          <PageStack />
        </SafeAreaProvider>
      </ThemeContext.Provider>
    </ReportingErrorBoundary>
  );
}

function PageStack() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useBackButton(navigation);
  return (
    <NavigationContainer
      ref={navigation}
      theme={lightTheme.navigation}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator initialRouteName="LoadingScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoadingScreen" component={LoadingScreen} />
        <Stack.Screen
          name="MyHomePage"
          component={MyHomePage}
          // iOS 26 turns the back swipe on across the whole screen; the page keeps its own swipes
          // (a carousel, a map) and the back swipe starts at the left edge, as in Safari.
          options={{ fullScreenGestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
