// The page host's bar, pull-down and retry button serve only some screens: loaded when one is shown.
export { Button, NavBar, PullRefresh } from 'vant';
