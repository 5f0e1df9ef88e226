// The page host's bar and pull-down serve only some screens: loaded when one is shown.
export { NavBar, PullRefresh } from 'vant';
