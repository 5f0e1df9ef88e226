// The page host's bar and pull-down serve only some screens: loaded when one is shown.
import 'vant/es/nav-bar/style/index';
import 'vant/es/pull-refresh/style/index';
export { NavBar } from 'vant/es/nav-bar';
export { PullRefresh } from 'vant/es/pull-refresh';
