import { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BottomSheet } from '../routes/components/BottomSheet';

describe('BottomSheet', () => {
  it('closes from its close button and from the area above it', () => {
    const onClose = jest.fn();
    render(
      <BottomSheet visible title="Won Lots" onClose={onClose} insetBottom={20}>
        <Text>content</Text>
      </BottomSheet>,
    );
    expect(screen.getByRole('header', { name: 'Won Lots' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close Won Lots' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('drops its content as soon as it is hidden', () => {
    const unmounted = jest.fn();
    function Probe() {
      useEffect(() => unmounted, []);
      return <Text>content</Text>;
    }
    render(
      <BottomSheet visible title="Watchlist" onClose={() => {}} insetBottom={0}>
        <Probe />
      </BottomSheet>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    screen.rerender(
      <BottomSheet visible={false} title="Watchlist" onClose={() => {}} insetBottom={0}>
        <Probe />
      </BottomSheet>,
    );
    expect(unmounted).toHaveBeenCalled();
    expect(screen.queryByText('content')).toBeNull();
  });
});
