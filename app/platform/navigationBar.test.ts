// The Android module (Jest resolves ./navigationBar to navigationBar.native.ts).
import { Platform } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { applyChromeNavigationBar } from './navigationBar';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

const setBackground = SystemUI.setBackgroundColorAsync as jest.Mock;
const setStyle = NavigationBar.setStyle as jest.Mock;

function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('applyChromeNavigationBar', () => {
  it('colours the bar and lightens its buttons below API level 35', async () => {
    onAndroid(34);
    await applyChromeNavigationBar();
    expect(setBackground).toHaveBeenCalledWith('#8a4138');
    expect(setStyle).toHaveBeenCalledWith('light');
  });

  it('leaves the system colours from API level 35', async () => {
    onAndroid(35);
    await applyChromeNavigationBar();
    expect(setBackground).not.toHaveBeenCalled();
    expect(setStyle).not.toHaveBeenCalled();
  });

  it('ignores a failing platform module and still sets the buttons', async () => {
    onAndroid(30);
    setBackground.mockRejectedValueOnce(new Error('module missing'));
    setStyle.mockImplementationOnce(() => {
      throw new Error('unsupported');
    });
    await expect(applyChromeNavigationBar()).resolves.toBeUndefined();
    expect(setStyle).toHaveBeenCalled();
  });
});
