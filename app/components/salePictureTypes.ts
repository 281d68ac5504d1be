export interface SalePictureProps {
  uri: string;
  /** The first card's picture is the screen's largest paint: fetched at once, first, shown without a fade. */
  first: boolean;
}
