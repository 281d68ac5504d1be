import {
  finishFade,
  initialSlideshow,
  loadStartsFade,
  slideshowIdentity,
  tickSlideshow,
  type SlideshowState,
} from './slideshowModel';

/** Runs ticks where every hidden load completes and every fade finishes; returns the front image after each. */
function shownSequence(images: string[], ticks: number): string[] {
  let state: SlideshowState = initialSlideshow(images);
  const shown: string[] = [];
  for (let i = 0; i < ticks; i++) {
    const { state: next, fadeNow } = tickSlideshow(state, images);
    state = next;
    const hidden = state.front === 'A' ? 'B' : 'A';
    if (fadeNow || loadStartsFade(state, hidden, state.uris[hidden])) state = finishFade(state);
    shown.push(state.uris[state.front]!);
  }
  return shown;
}

describe('slideshow rotation', () => {
  it('starts on the first image in layer A', () => {
    expect(initialSlideshow(['1', '2'])).toEqual({
      uris: { A: '1', B: null },
      front: 'A',
      index: 0,
      fading: false,
    });
    expect(initialSlideshow([]).uris.A).toBeNull();
  });

  it.each([
    [
      ['1', '2', '3'],
      ['2', '3', '1', '2', '3'],
    ],
    [
      ['1', '2'],
      ['2', '1', '2', '1'],
    ],
  ])('%j shows %j', (images, expected) => {
    expect(shownSequence(images, expected.length)).toEqual(expected);
  });

  it('never moves with one image', () => {
    const state = initialSlideshow(['only']);
    expect(tickSlideshow(state, ['only'])).toEqual({ state, fadeNow: false });
  });

  it('loads the next image into the hidden layer and waits for it', () => {
    const { state, fadeNow } = tickSlideshow(initialSlideshow(['1', '2', '3']), ['1', '2', '3']);
    expect(state).toMatchObject({ uris: { A: '1', B: '2' }, index: 1, fading: true, front: 'A' });
    expect(fadeNow).toBe(false);
    expect(loadStartsFade(state, 'A', '1')).toBe(false); // the front layer's loads start nothing
    expect(loadStartsFade(state, 'B', '2')).toBe(true);
  });

  it('skips an image when the previous fade is still under way', () => {
    const images = ['1', '2', '3'];
    const first = tickSlideshow(initialSlideshow(images), images).state;
    // layer B never loaded (a failed picture): the next tick is dropped but the index moves on
    const second = tickSlideshow(first, images);
    expect(second.state).toMatchObject({ index: 2, fading: true, uris: { A: '1', B: '2' } });
    expect(second.fadeNow).toBe(false);
  });

  it('fades at once when the hidden layer already holds the image', () => {
    const images = ['1', '2'];
    let state = tickSlideshow(initialSlideshow(images), images).state;
    state = finishFade(state); // B ('2') in front, A still holds '1'
    const back = tickSlideshow(state, images);
    expect(back.fadeNow).toBe(true);
    expect(finishFade(back.state)).toMatchObject({ front: 'A', fading: false });
  });

  it('identifies a list by its URLs in order', () => {
    expect(slideshowIdentity(['a', 'b'])).toBe(slideshowIdentity(['a', 'b'].slice()));
    expect(slideshowIdentity(['a', 'b'])).not.toBe(slideshowIdentity(['b', 'a']));
    expect(slideshowIdentity([])).toBe('');
  });
});
