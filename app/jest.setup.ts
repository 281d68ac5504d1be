// Test doubles for the device layers. Screens' tests observe alerts through
// ./platform/alerts.fake (alertCalls, lastAlert, pressAlertButton) and the
// store through the async-storage mock (AsyncStorage.getItem/setItem).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

// findBy*/waitFor wait 1 s by default: too short when every suite runs at once
// on a busy machine (a lazily loaded part can take longer to appear).
configure({ asyncUtilTimeout: 5_000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./platform/alerts', () => require('./platform/alerts.fake'));
jest.mock('./platform/secureToken', () => require('./platform/secureToken.fake'));
// Notices go to a recording device (fakeNoticeDevice), with the real switch rules.
jest.mock('./platform/notices', () => require('./platform/notices.fake'));
// Icon fonts count as loaded, so icons do not set state after a test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// The video-room client touches native event emitters on import.
jest.mock('./platform/videoRoomGlobals', () => ({ registerVideoRoomGlobals: () => {} }));

beforeEach(async () => {
  require('./platform/alerts.fake').resetAlerts();
  require('./platform/secureToken.fake').resetToken();
  require('./platform/notices.fake').resetNotices();
  // Each case starts with a device that has no live connection yet.
  require('./controllers/liveStore').replaceLiveStoreForTests(null);
  await AsyncStorage.clear();
});
