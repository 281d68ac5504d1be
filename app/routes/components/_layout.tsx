// The files here are parts of screens, not screens: their addresses show the not-found page.
export { NotFoundScreen as default } from '../../components/NotFoundScreen';
