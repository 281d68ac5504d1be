// A sale card's picture in the browser: a plain <img>, so the page the server
// draws already holds it and the browser paints it before the app's script
// has run (the image view of the phone adds its picture only once running).
// Later pictures fade in over 150 ms once loaded.
import { createElement, useEffect, useRef } from 'react';
import { palette } from '../config/theme';
import type { SalePictureProps } from './salePictureTypes';

const FADE = 'opacity 150ms linear';

function show(img: HTMLImageElement | null): void {
  if (img) img.style.opacity = '1';
}

export function SalePicture({ uri, first }: SalePictureProps) {
  const ref = useRef<HTMLImageElement | null>(null);
  // Loaded before the app took the page over: its load event has passed already.
  useEffect(() => {
    if (ref.current?.complete) show(ref.current);
  }, [uri]);
  return createElement('img', {
    ref,
    src: uri,
    alt: '',
    decoding: 'async',
    loading: first ? 'eager' : 'lazy',
    fetchPriority: first ? 'high' : 'auto',
    onLoad: () => show(ref.current),
    onError: () => show(ref.current),
    style: {
      display: 'block',
      width: '100%',
      height: 160,
      objectFit: 'contain',
      backgroundColor: palette.bgWhite,
      opacity: first ? 1 : 0,
      transition: first ? undefined : FADE,
    },
  });
}
