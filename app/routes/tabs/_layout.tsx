// The five tabs under the app's own tab bar. Each tab's screen is created
// when first opened and then stays alive, with its state, while this lives.
import { useEffect } from 'react';
import { Tabs } from 'expo-router/tabs';
import { CustomTabBar } from '../../components/CustomTabBar';
import { palette } from '../../config/theme';
import { TABS } from '../../config/tabs';
import { applyChromeNavigationBar } from '../../platform/navigationBar';
import { TabBarProvider } from '../context/TabBarContext';

export default function TabLayout() {
  return (
    <TabBarProvider>
      <TabNavigator />
    </TabBarProvider>
  );
}

export function TabNavigator() {
  useEffect(() => {
    void applyChromeNavigationBar();
  }, []);

  return (
    <Tabs
      initialRouteName="index"
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: palette.bgLight } }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} />
      ))}
    </Tabs>
  );
}
