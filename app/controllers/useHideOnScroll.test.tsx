import type { ReactNode } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { TAB_BAR_HEIGHT, TabBarProvider, useTabBar } from './useTabBar';
import { scrollDecision } from './scrollDecision';
import { useHideOnScroll } from './useHideOnScroll';

describe('scrollDecision', () => {
  it.each([
    // y, lastY, decision
    [0, 300, 'show'],
    [9.9, 0, 'show'],
    [9, 200, 'show'],
    [5, 0, 'show'],
    [10, 0, 'hide'],
    [104, 100, 'none'],
    [96, 100, 'none'],
    [100, 100, 'none'],
    [104.5, 100, 'hide'],
    [95.5, 100, 'show'],
    [400, 200, 'hide'],
    [200, 400, 'show'],
  ])('y=%p after %p → %s', (y, lastY, expected) => {
    expect(scrollDecision(y, lastY)).toBe(expected);
  });
});

function scrollTo(y: number): NativeSyntheticEvent<NativeScrollEvent> {
  return { nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>;
}

function renderBars(headerHeight = 56) {
  const wrapper = ({ children }: { children: ReactNode }) => <TabBarProvider>{children}</TabBarProvider>;
  return renderHook(() => ({ bar: useTabBar(), scroll: useHideOnScroll(headerHeight) }), { wrapper });
}

describe('useHideOnScroll', () => {
  let timing: jest.SpyInstance;
  let spring: jest.SpyInstance;

  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
    spring = jest.spyOn(Animated, 'spring');
  });
  afterEach(() => jest.restoreAllMocks());

  const targets = (spy: jest.SpyInstance) =>
    spy.mock.calls.map(([value, config]) => [value, config.toValue, config.duration]);

  it('hides the bar by its starting height before it has been laid out', () => {
    const { result } = renderBars();
    act(() => result.current.scroll.hideBars());
    expect(targets(timing)).toEqual([
      [result.current.bar.tabBarTranslateY, TAB_BAR_HEIGHT, 200],
      [result.current.scroll.headerTranslateY, -56, 200],
    ]);
  });

  it('hides the bar by its measured height once laid out, and the header by its own', () => {
    const { result } = renderBars();
    act(() => result.current.bar.setTabBarFullHeight(49 + 34));
    act(() => result.current.bar.setTabBarFullHeight(49 + 20));
    act(() => result.current.scroll.setHeaderHeight(120));
    act(() => result.current.scroll.hideBars());
    expect(targets(timing).map(([, to]) => to)).toEqual([69, -120]);
  });

  it('hides once and shows once, with the spring', () => {
    const { result } = renderBars();
    act(() => result.current.scroll.showBars());
    expect(spring).not.toHaveBeenCalled();

    act(() => result.current.scroll.hideBars());
    act(() => result.current.scroll.hideBars());
    expect(timing).toHaveBeenCalledTimes(2);

    act(() => result.current.scroll.showBars());
    act(() => result.current.scroll.showBars());
    expect(spring).toHaveBeenCalledTimes(2);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 0, damping: 20, stiffness: 200 });
  });

  it('follows the scroll rule from the list offsets', () => {
    const { result } = renderBars();
    act(() => result.current.scroll.onScroll(scrollTo(50)));
    expect(timing).toHaveBeenCalledTimes(2);
    act(() => result.current.scroll.onScroll(scrollTo(47)));
    expect(spring).not.toHaveBeenCalled();
    act(() => result.current.scroll.onScroll(scrollTo(40)));
    expect(spring).toHaveBeenCalledTimes(2);
    expect(result.current.scroll.scrollEventThrottle).toBe(100);
  });
});

describe('useTabBar', () => {
  it('fails at once outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTabBar())).toThrow('useTabBar must be used within TabBarProvider');
  });
});
