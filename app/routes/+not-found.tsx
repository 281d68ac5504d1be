// An address that names no screen.
export { NotFoundScreen as default } from '../components/NotFoundScreen';
