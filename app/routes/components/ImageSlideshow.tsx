// The cross-fading slideshow of the lot under the hammer, drawn by the live
// screen's body (components/live).
export {
  FADE_MS,
  ImageSlideshow,
  SLIDE_INTERVAL_MS,
  type ImageSlideshowProps,
} from '../../components/live/ImageSlideshow';
