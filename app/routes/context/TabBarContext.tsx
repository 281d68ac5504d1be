// The tab bar's shared offset and height, kept with the controllers
// (controllers/useTabBar) so that screens and controllers alike can read it.
export {
  TAB_BAR_HEIGHT,
  TabBarProvider,
  useTabBar,
  type TabBarContextValue,
} from '../../controllers/useTabBar';
