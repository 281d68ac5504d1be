// The five tabs under the app's own tab bar. Each tab's screen is created
// when first opened and then stays alive, with its state, while this lives.
import { useEffect } from 'react';
import { Tabs } from 'expo-router/tabs';
import { CustomTabBar } from '../../components/CustomTabBar';
import { palette } from '../../config/theme';
import { TABS } from '../../config/tabs';
import { startListSync } from '../../controllers/listSync';
import { refreshMyBidsNews, useMyBidsNews } from '../../controllers/myBidsNews';
import { loadWishNews } from '../../controllers/wishNews';
import { afterFirstInteraction } from '../../platform/afterFirstInteraction';
import { onBackOnline } from '../../platform/connectivity';
import { applyChromeNavigationBar } from '../../platform/navigationBar';
import { onUserChange } from '../../platform/storage';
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
  // Changes to the lists made offline go to the account once it can be reached.
  // Neither this nor the wish news is needed for the first tap: both wait for it.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let closed = false;
    afterFirstInteraction(() => {
      if (!closed) stop = startListSync();
    });
    return () => {
      closed = true;
      stop?.();
    };
  }, []);
  // New lots for a wish are announced at start and whenever the app comes back to the front.
  useEffect(() => {
    let closed = false;
    afterFirstInteraction(() => {
      if (!closed) void loadWishNews();
    });
    const stop = onBackOnline(() => void loadWishNews());
    return () => {
      closed = true;
      stop();
    };
  }, []);
  // So is what changed among the bidder's bids, and again whoever signs in or out.
  useEffect(() => {
    afterFirstInteraction(() => void refreshMyBidsNews());
    const offBack = onBackOnline(() => void refreshMyBidsNews());
    const offUser = onUserChange(() => void refreshMyBidsNews());
    return () => {
      offBack();
      offUser();
    };
  }, []);
  const bidNews = useMyBidsNews();

  return (
    <Tabs
      initialRouteName="index"
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: palette.bgLight } }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarBadge: tab.name === 'account' && bidNews > 0 ? bidNews : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}
