import type { ComponentProps } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TABS } from '../config/tabs';
import { TabBarProvider } from '../controllers/useTabBar';
import { CustomTabBar } from './CustomTabBar';

type Props = ComponentProps<typeof CustomTabBar>;

function renderBar(focusedIndex: number, prevented = false) {
  const routes = TABS.map((tab) => ({ key: `${tab.name}-key`, name: tab.name, params: undefined }));
  const emit = jest.fn(() => ({ defaultPrevented: prevented }));
  const navigate = jest.fn();
  const props = {
    state: { index: focusedIndex, routes },
    descriptors: Object.fromEntries(routes.map((route) => [route.key, { options: {} }])),
    navigation: { emit, navigate },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as Props;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <TabBarProvider>
        <CustomTabBar {...props} />
      </TabBarProvider>
    </SafeAreaProvider>,
  );
  return { emit, navigate };
}

describe('CustomTabBar', () => {
  it('labels the tabs from the tab table and marks the focused one', () => {
    renderBar(2);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(TABS.map((tab) => tab.title));
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('emits "tabPress" and navigates to another tab', () => {
    const { emit, navigate } = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Wishlist' }));
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'wishlist-key', canPreventDefault: true });
    expect(navigate).toHaveBeenCalledWith('wishlist', undefined);
  });

  it('emits "tabPress" but does not navigate from the focused tab', () => {
    const { emit, navigate } = renderBar(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Catalogue' }));
    expect(emit).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does not navigate when a listener prevented the press', () => {
    const { navigate } = renderBar(0, true);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(navigate).not.toHaveBeenCalled();
  });
});
