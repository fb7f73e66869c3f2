import { Platform, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { colors } from '../theme';
import { combineOptions, type ScreenOptions } from './options';
import { presets } from './presets';
import type { ScreenId } from './registry';
import { ScreenStack } from './ScreenStack';
import { TABS_ID } from './tabIds';

export { TABS_ID };

const ios = Platform.OS === 'ios';
const TabIcons = ios ? Ionicons : MaterialIcons;
const ICON_SIZE = 28;

interface Tab {
  name: string;
  root: ScreenId;
  label: string;
  /** The glyph in the Android style and in the iOS style. */
  icon: { android: string; ios: string };
  defaults: ScreenOptions;
}

const withTopBar = combineOptions(presets.layoutPortrait, presets.topBarVisible);

/** The four main tabs, by index. */
export const TABS: readonly Tab[] = [
  {
    name: 'PropertyTab',
    root: 'ormly.Property',
    label: 'Property',
    icon: { android: 'today', ios: 'today-outline' },
    defaults: presets.layoutPortrait,
  },
  {
    name: 'ApplicationsTab',
    root: 'ormly.Applications',
    label: 'Applications',
    icon: { android: 'apps', ios: 'grid-outline' },
    defaults: presets.layoutPortrait,
  },
  {
    name: 'ViewingsTab',
    root: 'ormly.Viewings',
    label: 'Viewings',
    icon: { android: 'timer', ios: 'stopwatch-outline' },
    defaults: withTopBar,
  },
  {
    name: 'UserTab',
    root: 'ormly.User',
    label: 'Profile',
    icon: { android: 'person-outline', ios: 'person-outline' },
    defaults: withTopBar,
  },
];

/**
 * Loads the glyph font of the tab icons before the tabs are shown, so the bar never draws
 * without its icons. The bar draws each icon from that one font, at its size and colour.
 */
export async function prepareTabIcons(): Promise<void> {
  try {
    await TabIcons.loadFont();
  } catch {
    // A glyph font that cannot load leaves the label alone in the tab; the tabs still work.
  }
}

const Tabs = createBottomTabNavigator();

const tabStacks = TABS.map((tab) => {
  const TabStack = () => <ScreenStack root={tab.root} defaults={tab.defaults} />;
  TabStack.displayName = tab.name;
  return TabStack;
});

export function MainTabs() {
  return (
    <Tabs.Navigator
      id={TABS_ID}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: true,
        tabBarStyle: {
          backgroundColor: colors.white,
          elevation: 8,
          shadowColor: colors.black,
          shadowOpacity: 0.15,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: -1 },
        },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.disabled,
      }}
    >
      {TABS.map((tab, index) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tabStacks[index]}
          options={{
            tabBarAccessibilityLabel: tab.label,
            tabBarLabel: ({ focused }) => (
              <Text style={{ fontSize: 11, color: focused ? colors.primary : colors.secondary }}>
                {tab.label}
              </Text>
            ),
            tabBarIcon: ({ focused }) => (
              <TabIcons
                name={(ios ? tab.icon.ios : tab.icon.android) as never}
                size={ICON_SIZE}
                color={focused ? colors.primary : colors.disabled}
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
