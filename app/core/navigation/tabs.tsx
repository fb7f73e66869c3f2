/*
 * Draws the main tabs as a bottom tab navigator in which each entry of `TABS` gets a `ScreenStack`
 * of its own. The stacks' components are built once, as the module is evaluated, and `MainTabs`
 * pairs them with their entries by index.
 */
import { Text, View } from 'react-native';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { colors, readable } from '../theme';
import { ScreenStack } from './ScreenStack';
import { TABS_ID } from './tabIds';
import { ios, TabIcons, TABS } from './tabList';

const ICON_SIZE = 28;

const Tabs = createBottomTabNavigator();

/**
 * Built outside `MainTabs` because a component made anew on each render would count as a new type,
 * and React would remount the stack and lose its state.
 */
const tabStacks = TABS.map((tab) => {
  const TabStack = () => <ScreenStack root={tab.root} defaults={tab.defaults} />;
  TabStack.displayName = tab.name;
  return TabStack;
});

export function MainTabs() {
  return (
    <Tabs.Navigator
      id={TABS_ID}
      // The tab bar is the app's navigation region.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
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
            // Unfocused text takes `readable.secondary`, 5.1:1 on the white bar, where the
            // inactive tint `colors.disabled` gives only 3.2:1.
            tabBarLabel: ({ focused }) => (
              <Text style={{ fontSize: 11, color: focused ? colors.primary : readable.secondary }}>
                {tab.label}
              </Text>
            ),
            // The glyph name must match the font `TabIcons` chose by the same `ios` flag.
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
