import { useChrome } from '../nav/chrome';
import { useWhileInView } from './whileInView';

/** Hides the tab bar while the watch page holding it is in view: a full-screen landscape player. */
export function TabBarHidden() {
  const chrome = useChrome();
  const marker = useWhileInView('tab bar', chrome.hideTabBar, chrome.showTabBar, [chrome]);
  return <span hidden ref={marker} />;
}
