import { useEffect } from 'react';
import { useChrome } from '../nav/chrome';
import { usePageInView } from '../ui/Screen';

/** Hides the tab bar while the page around is in view: a full-screen landscape player. */
export function TabBarHidden() {
  const chrome = useChrome();
  const inView = usePageInView();
  useEffect(() => {
    if (!inView) return;
    chrome.hideTabBar();
    return () => chrome.showTabBar();
  }, [chrome, inView]);
  return null;
}
