// The slideshow's two-layer rotation as a plain state machine: the view holds
// the timer and the fade, this decides which layer shows which picture.

export type Layer = 'A' | 'B';

export interface SlideshowState {
  /** URL held by each layer, or null. */
  uris: Record<Layer, string | null>;
  front: Layer;
  /** Index of the image last asked for. */
  index: number;
  /** A new image is loading into the hidden layer, or fading in. */
  fading: boolean;
}

export function hiddenLayer(state: SlideshowState): Layer {
  return state.front === 'A' ? 'B' : 'A';
}

/** The identity of a list: a rebuilt list with the same URLs in order is the same list. */
export function slideshowIdentity(images: readonly string[]): string {
  return images.join('|');
}

export function initialSlideshow(images: readonly string[]): SlideshowState {
  return { uris: { A: images[0] ?? null, B: null }, front: 'A', index: 0, fading: false };
}

export interface TickResult {
  state: SlideshowState;
  /** The hidden layer already held the picture, so the fade starts straight away. */
  fadeNow: boolean;
}

/**
 * One rotation step. The index advances even when a fade is still under way,
 * in which case that picture is skipped this cycle.
 */
export function tickSlideshow(state: SlideshowState, images: readonly string[]): TickResult {
  if (images.length < 2) return { state, fadeNow: false };
  const index = (state.index + 1) % images.length;
  if (state.fading) return { state: { ...state, index }, fadeNow: false };
  const hidden = hiddenLayer(state);
  const uri = images[index] ?? null;
  const alreadyThere = state.uris[hidden] === uri && uri !== null;
  return {
    state: { ...state, index, fading: true, uris: { ...state.uris, [hidden]: uri } },
    fadeNow: alreadyThere,
  };
}

/** A layer finished loading: only the hidden layer's load during a fade starts the fade. */
export function loadStartsFade(state: SlideshowState, layer: Layer, uri: string | null): boolean {
  return state.fading && layer === hiddenLayer(state) && uri !== null && state.uris[layer] === uri;
}

/** The fade is over: the hidden layer comes to the front. */
export function finishFade(state: SlideshowState): SlideshowState {
  if (!state.fading) return state;
  return { ...state, front: hiddenLayer(state), fading: false };
}
