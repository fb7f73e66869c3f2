import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import {
  StackActions,
  useIsFocused,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { colors } from '../theme';
import { navigationEvents } from './events';
import { useFocusRestored } from './focus';
import { instanceOptions, instances } from './instances';
import { toNavigationOptions } from './navigationOptions';
import { combineOptions, type ScreenOptions } from './options';
import { pathParams, screenPath } from './paths';
import { registeredScreens, type ScreenComponent, type ScreenProps } from './registry';
import { focusScreen, screenElement } from './screenFocus';
import { SCREEN_IDS, type ScreenId } from './screenIds';
import { screenLoaded, useSignedInModules, useSignedInScreensLoaded } from './signedIn';

const Stack = createNativeStackNavigator();

type AnyRoute = RouteProp<Record<string, object | undefined>>;
type AnyNavigation = NavigationProp<Record<string, object | undefined>>;
type HostProps = { route: AnyRoute; navigation: AnyNavigation };

const loaded = new Map<ScreenId, ScreenComponent>();

/** Requires a screen's module the first time the navigator needs it. */
function loadScreen(screenId: ScreenId): ScreenComponent {
  let screen = loaded.get(screenId);
  if (!screen) {
    screen = registeredScreens().screens[screenId]();
    loaded.set(screenId, screen);
  }
  return screen;
}

function propsOf(route: AnyRoute): ScreenProps {
  return { componentId: route.key, inputs: (route.params ?? {}) as Record<string, unknown> };
}

/**
 * The options of a screen instance: its stack's defaults beneath the screen's own. Until the
 * screen's module is loaded they are the defaults alone, and the stack asks again once it is.
 */
function optionsOf(screenId: ScreenId, route: AnyRoute, defaults: ScreenOptions): ScreenOptions {
  if (!screenLoaded(screenId)) return combineOptions(defaults);
  let options = instanceOptions.get(route.key);
  if (!options) {
    const own = loadScreen(screenId).options;
    const props = propsOf(route) as ScreenProps<never>;
    options = combineOptions(defaults, typeof own === 'function' ? own(props) : own);
    instanceOptions.set(route.key, options);
  }
  return options;
}

function ScreenHost({ screenId, route, navigation }: HostProps & { screenId: ScreenId }) {
  const componentId = route.key;
  // Registered during render, not in an effect: a screen may navigate from its own first
  // effects, which run before this host's.
  if (!instances.has(componentId)) instances.set(componentId, { screenId, navigation });

  useEffect(() => {
    instances.set(componentId, { screenId, navigation });
    const event = { componentId, screenId };
    const offFocus = navigation.addListener('focus', () => {
      navigationEvents.didAppear.emit(event);
      focusScreen(componentId);
    });
    const offBlur = navigation.addListener('blur', () => navigationEvents.didDisappear.emit(event));
    return () => {
      offFocus();
      offBlur();
      instances.delete(componentId);
      instanceOptions.delete(componentId);
    };
  }, [componentId, screenId, navigation]);

  // A signed-in screen shown before its module is loaded is blank until it is.
  const ownModule = screenLoaded(screenId);
  const moduleLoaded = useSignedInModules(!ownModule, screenId) || ownModule;

  // A screen opened by its address waits for the records it names; one that cannot be loaded
  // (gone, or not the landlord's) leaves the stack at its root.
  const focus = useFocusRestored(focusOf(screenId, route));
  useEffect(() => {
    if (focus === 'failed') navigation.dispatch(StackActions.popToTop());
  }, [focus, navigation]);
  if (focus !== 'ready' || !moduleLoaded) {
    return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  }

  const Screen = loadScreen(screenId) as ComponentType<ScreenProps>;
  return (
    <ScreenRegion componentId={componentId}>
      <Screen {...propsOf(route)} />
    </ScreenRegion>
  );
}

/**
 * The element the focus falls back to when the screen opens without a title. Always the same
 * plain element: a wrapper whose role (and so whose element) changed as the screen came into
 * sight would draw the whole screen anew, losing what it holds (a confirmation it was just
 * handed). The landmark is the stack around it.
 */
function ScreenRegion({ componentId, children }: { componentId: string; children: ReactNode }) {
  const ref = useMemo(() => screenElement(componentId, 'region'), [componentId]);
  const focused = useIsFocused();
  // Opened as the app starts (no focus event comes for the first screen): it takes the focus.
  useEffect(() => {
    if (focused) focusScreen(componentId);
    // Only once drawn; later appearances come with their focus event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [componentId]);
  return (
    <View ref={ref} tabIndex={-1} style={{ flex: 1, outlineStyle: 'none' } as object}>
      {children}
    </View>
  );
}

/** The ids of the records in focus that the screen's address names. */
function focusOf(screenId: ScreenId, route: AnyRoute): Record<string, unknown> {
  const params = (route.params ?? {}) as Record<string, unknown>;
  return Object.fromEntries(pathParams(screenPath(screenId)).map((name) => [name, params[name]]));
}

const hosts = new Map<ScreenId, ComponentType<HostProps>>();

function hostFor(screenId: ScreenId): ComponentType<HostProps> {
  let host = hosts.get(screenId);
  if (!host) {
    host = function Host(props: HostProps): ReactNode {
      return <ScreenHost screenId={screenId} {...props} />;
    };
    host.displayName = screenId;
    hosts.set(screenId, host);
  }
  return host;
}

/**
 * One stack of the app. Every screen is registered in it, so any screen can push any other;
 * it starts on `root`, and `defaults` are the stack's options beneath each screen's own.
 */
export function ScreenStack({
  root,
  rootInputs,
  defaults = {},
}: {
  root: ScreenId;
  rootInputs?: object;
  defaults?: ScreenOptions;
}) {
  // Drawn again once the signed-in screens' modules are loaded, for their options.
  useSignedInScreensLoaded();
  // The stack is the page's main region, top bar and all: only the one in sight is drawn.
  return (
    <View role="main" style={{ flex: 1 }}>
      <Stack.Navigator initialRouteName={root}>
        {SCREEN_IDS.map((screenId) => (
          <Stack.Screen
            key={screenId}
            name={screenId}
            getComponent={() => hostFor(screenId)}
            initialParams={screenId === root ? rootInputs : undefined}
            options={({ route }) =>
              toNavigationOptions(optionsOf(screenId, route, defaults), route.key)
            }
          />
        ))}
      </Stack.Navigator>
    </View>
  );
}
