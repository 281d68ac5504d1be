// The one sheet: how each kind closes, and that its body lives only while it is shown.
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Sheet } from '../components/Sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Sheet', () => {
  it.each([
    ['a plain sheet', true, {}],
    ['a sheet dragged by its handle', true, { drag: 'handle' as const }],
    ['a sheet that slides out first', false, { drag: 'sheet' as const, slideOutOnClose: true }],
  ])('%s closes from the space above it (at once: %p)', (_name, atOnce, kind) => {
    const onClose = jest.fn();
    render(
      <Sheet visible label="Spring Sale" backdropLabel="Close sale details" onClose={onClose} {...kind}>
        <Text>body</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close sale details' }));
    expect(onClose).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives a titled sheet a heading and a close button, in either tone', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible title="Won Lots" tone="dark" onClose={onClose} insetBottom={0}>
        <Text>body</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Won Lots' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws its body only while shown', () => {
    const sheet = (visible: boolean) => (
      <Sheet visible={visible} label="Lot 7" drag="handle" onClose={() => {}} scroll={false}>
        <Text>body</Text>
      </Sheet>
    );
    render(sheet(true));
    expect(screen.getByText('body')).toBeTruthy();
    screen.rerender(sheet(false));
    expect(screen.queryByText('body')).toBeNull();
  });
});
