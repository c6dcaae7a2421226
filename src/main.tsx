import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';

import { ReportingErrorBoundary } from './ReportingErrorBoundary';
import { useBackButton } from './platform/backButton';
import type { PlatformImplementation, PlatformPort } from './platform/port';
import { SafeAreaProvider } from './platform/safeArea';
import { urlLauncherPlatform, type UrlLauncher } from './platform/urlLauncher';
import { urlLauncherImplementation } from './platform/urlLauncherImplementation';
import { webViewPlatform, type WebViewPlatform } from './platform/webView';
import { webViewImplementation } from './platform/webViewImplementation';
import { MyHomePage } from './screens/browser/MyHomePage';
import type { RootStackParamList } from './screens/routes';
import { LoadingScreen } from './screens/splash/LoadingScreen';
import { lightTheme, ThemeContext } from './theme';

const title = 'Vintrel';

export interface Implementation<T extends PlatformImplementation> {
  readonly id: string;
  readonly make: () => T;
}

function install<T extends PlatformImplementation>(port: PlatformPort<T>, implementation: Implementation<T>) {
  try {
    port.install(implementation.make);
  } catch (error) {
    console.log(
      `\`${implementation.id}\` threw an error: ${String(error)}. ` +
        'The app may not function as expected until you remove this plugin from package.json.',
    );
  }
}

export interface PlatformImplementations {
  readonly webView: Implementation<WebViewPlatform>;
  readonly urlLauncher: Implementation<UrlLauncher>;
}

const installedImplementations: PlatformImplementations = {
  webView: webViewImplementation,
  urlLauncher: urlLauncherImplementation,
};

/** Installs the platform implementations the browser screen uses, each on its own. */
export const PluginRegistrant = {
  register(implementations: PlatformImplementations = installedImplementations): void {
    install(webViewPlatform, implementations.webView);
    install(urlLauncherPlatform, implementations.urlLauncher);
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
        <Stack.Screen name="MyHomePage" component={MyHomePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
