import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FADE_MS, ImageSlideshow, SLIDE_INTERVAL_MS } from '../routes/components/ImageSlideshow';

function layerUri(layer: 'A' | 'B'): string | undefined {
  const image = screen.queryByTestId(`slide-${layer}`);
  return image?.props.source?.uri ?? image?.props.source?.[0]?.uri;
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ImageSlideshow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a placeholder without pictures, and nothing to tap', () => {
    const onTap = jest.fn();
    render(<ImageSlideshow images={[]} height={200} onTap={onTap} />);
    expect(screen.getByLabelText('No picture of this lot')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Lot picture/ })).toBeNull();
  });

  it('rotates into the hidden layer every 9 seconds and fades in once it has loaded', async () => {
    const onTap = jest.fn();
    render(<ImageSlideshow images={['1.jpg', '2.jpg', '3.jpg']} height={200} onTap={onTap} />);
    expect(layerUri('A')).toBe('1.jpg');
    expect(layerUri('B')).toBeUndefined();

    await tick(SLIDE_INTERVAL_MS - 1);
    expect(layerUri('B')).toBeUndefined();
    await tick(1);
    expect(layerUri('B')).toBe('2.jpg');

    fireEvent(screen.getByTestId('slide-B'), 'load', { nativeEvent: { source: { url: '2.jpg' } } });
    await tick(FADE_MS);
    // B is now in front, so the next picture goes into A
    await tick(SLIDE_INTERVAL_MS);
    expect(layerUri('A')).toBe('3.jpg');

    fireEvent.press(screen.getByRole('button', { name: /^Lot picture/ }));
    expect(onTap).toHaveBeenCalled();
  });

  it('keeps its place when handed a rebuilt list with the same URLs, and restarts on a new one', async () => {
    render(<ImageSlideshow images={['1.jpg', '2.jpg']} height={200} onTap={() => {}} />);
    await tick(SLIDE_INTERVAL_MS);
    expect(layerUri('B')).toBe('2.jpg');

    screen.rerender(<ImageSlideshow images={['1.jpg', '2.jpg'].slice()} height={200} onTap={() => {}} />);
    expect(layerUri('B')).toBe('2.jpg');

    screen.rerender(<ImageSlideshow images={['x.jpg', 'y.jpg']} height={200} onTap={() => {}} />);
    expect(layerUri('A')).toBe('x.jpg');
    expect(layerUri('B')).toBeUndefined();
  });

  it('never moves with a single picture', async () => {
    render(<ImageSlideshow images={['only.jpg']} height={200} onTap={() => {}} />);
    await tick(SLIDE_INTERVAL_MS * 3);
    expect(layerUri('A')).toBe('only.jpg');
    expect(layerUri('B')).toBeUndefined();
  });
});
