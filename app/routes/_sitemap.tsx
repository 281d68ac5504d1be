// The framework's list of every route file is not for bidders.
export { NotFoundScreen as default } from '../components/NotFoundScreen';
