// The small square picture at the start of a live sheet's row, drawn by the
// live sheets (components/live).
export { LotThumbnailView, THUMBNAIL_SIZE } from '../../components/live/LotThumbnailView';
