import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, View } from 'react-native';

import { colors, fontFamily } from '../theme';
import { setRootToAuthScreen } from './actions';
import { navigationEvents } from './events';
import { isSignedIn } from './focus';
import { navigationRef, runPendingRootActions } from './instances';
import { linking } from './linking';
import type { ScreenOptions } from './options';
import { presets } from './presets';
import type { ScreenId } from './screenIds';
import { ScreenStack } from './ScreenStack';
import { ROOTS } from './roots';
import { signedInTabs, useSignedInModules } from './signedIn';

export { ROOTS };

export interface ModalParams {
  screen: ScreenId;
  inputs?: object;
  options?: ScreenOptions;
}

const Root = createNativeStackNavigator();

// Top bars and tab labels in the same face as every other text, each weight as the navigator has it.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white, primary: colors.link },
  fonts: Object.fromEntries(
    Object.entries(DefaultTheme.fonts).map(([name, font]) => [name, { ...font, fontFamily }]),
  ) as Theme['fonts'],
};

// The browser tab shows the screen's title, or the app's name for screens without one (the
// navigator's own choice would be the screen identifier or nothing).
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || 'Ormly',
};

// What a root shows while the modules it draws are still loading.
function Blank() {
  return <View style={{ flex: 1, backgroundColor: colors.white }} />;
}

function WelcomeRoot() {
  return <ScreenStack root="ormly.Auth" defaults={presets.layoutPortrait} />;
}

function NameRoot() {
  return <ScreenStack root="ormly.CreateAccount.Name" />;
}

// The main tabs come with the signed-in screens' modules; blank until they are loaded.
function TabsRoot() {
  if (!useSignedInModules(true, 'the main tabs')) return <Blank />;
  const MainTabs = signedInTabs();
  return <MainTabs />;
}

function ModalRoot({ route }: { route: RouteProp<ParamListBase> }) {
  const params = route.params as ModalParams;
  return <ScreenStack root={params.screen} rootInputs={params.inputs} defaults={params.options} />;
}

/**
 * The browser's Back after a sign-out would bring the main tabs back from its history: without
 * a session the welcome screen is shown instead.
 */
function keepSignedOutOfTabs(state: NavigationState | undefined) {
  if (Platform.OS !== 'web' || !state) return;
  if (state.routes[state.index]?.name === ROOTS.tabs && !isSignedIn()) setRootToAuthScreen();
}

/** The navigation container with its three roots; the app draws it once. */
export function NavigationRoot() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      linking={linking}
      onReady={() => {
        runPendingRootActions();
        navigationEvents.appLaunched.emit();
      }}
      onStateChange={keepSignedOutOfTabs}
    >
      <Root.Navigator
        initialRouteName={ROOTS.welcome}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Root.Screen name={ROOTS.welcome} component={WelcomeRoot} />
        <Root.Screen name={ROOTS.name} component={NameRoot} />
        <Root.Screen name={ROOTS.tabs} component={TabsRoot} />
        <Root.Screen
          name={ROOTS.modal}
          component={ModalRoot}
          options={{ presentation: 'modal', animation: 'default' }}
        />
      </Root.Navigator>
    </NavigationContainer>
  );
}
