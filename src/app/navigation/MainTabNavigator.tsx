/*
 * Builds the bottom tabs with a custom bar coloured by the stored mood, plus a floating chat
 * button. TABS drives both the screens registered with the navigator and the items in the bar, so
 * the two agree by position. useStoredMood holds the mood as a plain string, which TabBarWithChat
 * passes to the bar and the button. Tab presses go to the tab navigator, while the chat button
 * goes to the main stack outside it.
 */
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BudgetScreen } from '../../budget/BudgetScreen';
import { moodForKey } from '../../budget/moods';
import { onStoredMood } from '../../budget/screenSummary';
import { HomeScreen } from '../../screens/HomeScreen';
import { SpendsScreen } from '../../screens/SpendsScreen';
import { TrendsScreen } from '../../screens/TrendsScreen';
import { SplitsScreen } from '../../splits/SplitsScreen';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import { FloatingBuntoButton } from '../../ui/kit/FloatingBuntoButton';
import { BuntoFace } from '../../ui/mascot/BuntoFace';
import { colors, typography } from '../../ui/theme';
import { useServices } from '../ServicesContext';
import type { MainStackParams, MainTabParams } from './routes';

type TabName = keyof MainTabParams;

/**
 * The name has to be a route of MainTabParams; the label serves as both the visible text and the
 * accessibility name.
 */
type TabEntry = { name: TabName; label: string; icon: string; screen: ComponentType };

/** The tabs in bar order; a tab is listed once its screen exists. */
export const TABS: readonly TabEntry[] = [
  { name: 'Home', label: 'Home', icon: '🏠', screen: HomeScreen },
  { name: 'Spends', label: 'Spends', icon: '💸', screen: SpendsScreen as ComponentType },
  { name: 'Budget', label: 'Budget', icon: '🎯', screen: BudgetScreen },
  { name: 'Splits', label: 'Splits', icon: '🔀', screen: SplitsScreen },
  { name: 'Trends', label: 'Trends', icon: '📊', screen: TrendsScreen },
];

const Tab = createBottomTabNavigator<MainTabParams>();

/** The held mood of the bar and the floating button: re-read whenever the focused tab changes. */
function useStoredMood(focusedIndex: number): string {
  const { settings } = useServices();
  // The bar is chill until the first read answers, and stays so when nothing is stored or the read
  // fails.
  const [mood, setMood] = useState('chill');
  useEffect(() => {
    let live = true;
    settings
      .get(SETTINGS_KEYS.currentMood)
      .then((value) => {
        // An absent or empty value leaves the held mood alone, so a later read that finds nothing
        // does not reset the bar to chill.
        if (live && value) setMood(value);
      })
      .catch(() => undefined);
    // This cleanup also runs when the focused tab changes, so a slow read begun on Home cannot
    // overwrite the one begun for Spends.
    return () => {
      live = false;
    };
  }, [settings, focusedIndex]);
  // A screen that stores a new mood while it stays focused changes the bar at once.
  useEffect(() => onStoredMood(setMood), []);
  // The string is not checked here: a stored `purple` is returned unchanged, and BottomNav turns
  // it into a mood through moodForKey.
  return mood;
}

type BarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & { mood: string };

export function BottomNav({ state, navigation, mood }: BarProps) {
  // The inset is added to the height and taken again as padding: with 34 the bar is 98 high and
  // pads 34 at the bottom, so the tabs keep the room they have with no inset.
  const insets = useSafeAreaInsets();
  const m = moodForKey(mood);
  return (
    <View
      accessibilityRole="tablist"
      testID="bottom-nav"
      style={[
        styles.bar,
        { borderTopColor: m.border, height: 64 + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
      {TABS.map((tab, index) => {
        // Position is the link between the bar and the navigator: index 2 is Budget in TABS and
        // has to be Budget in state.routes. That holds while MainTabNavigator registers its
        // screens from TABS in the same order.
        const selected = state.index === index;
        const colour = selected ? m.primary : colors.textQuiet;
        const onPress = () => {
          const route = state.routes[index];
          // A press does nothing when the tab is already focused or when the state has no route at
          // its position.
          if (!route || selected) return;
          navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={tab.name}
            onPress={onPress}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            style={styles.item}
          >
            <View style={[styles.dot, { backgroundColor: selected ? m.primary : 'transparent' }]} />
            {selected && tab.name === 'Home' ? (
              <BuntoFace mood={m.key} size={24} ring={false} />
            ) : (
              <Text style={[styles.icon, { color: colour }]}>{tab.icon}</Text>
            )}
            <Text
              style={[
                styles.label,
                { color: colour },
                selected && {
                  textShadowColor: m.glow,
                  textShadowRadius: 8,
                  textShadowOffset: { width: 0, height: 0 },
                },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The two navigation props work at different levels: `navigation` switches tabs, and
 * `mainNavigation` belongs to the stack that holds the Chat route.
 */
type TabBarWithChatProps = BottomTabBarProps & { mainNavigation: StackNavigationProp<MainStackParams> };

export function TabBarWithChat({ state, navigation, mainNavigation }: TabBarWithChatProps) {
  // Read once here so that the bar and the button share one mood; a hook in each could leave them
  // briefly different.
  const mood = useStoredMood(state.index);
  const focused = state.routes[state.index]?.name;
  return (
    <>
      {focused !== 'Home' ? (
        <FloatingBuntoButton moodKey={mood} onPress={() => mainNavigation.navigate('Chat')} />
      ) : null}
      <BottomNav state={state} navigation={navigation} mood={mood} />
    </>
  );
}

/**
 * This component is the MainTabs screen of the main stack, so its navigation prop is that stack's;
 * it is passed on because the tabBar props carry the tab navigator's own.
 */
export function MainTabNavigator({ navigation }: { navigation: StackNavigationProp<MainStackParams> }) {
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.background } }}
      tabBar={(props) => <TabBarWithChat {...props} mainNavigation={navigation} />}
    >
      {TABS.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={tab.screen} />
      ))}
    </Tab.Navigator>
  );
}

/**
 * The icon's line height of 24 matches the size given to the face that replaces it on Home; change
 * them together to keep the label from moving when the tab is selected.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.background, borderTopWidth: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  dot: { width: 5, height: 5, borderRadius: 3, marginBottom: 2 },
  icon: { fontSize: 20, lineHeight: 24 },
  label: { ...typography.labelSmall },
});
