import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useChrome, type Chrome } from '../shell/chrome';

/** The watch page that hid the tab bar last: only it shows the bar again. */
let holder: object | null = null;

function hide(page: object, chrome: Chrome) {
  holder = page;
  chrome.hideTabBar();
}

function release(page: object, chrome: Chrome) {
  if (holder !== page) return;
  holder = null;
  chrome.showTabBar();
}

/**
 * Hides the tab bar while the page holding this part is in view; it must sit inside the page to hear when
 * the page comes into view again. Pages stay alive under the ones pushed over them and every episode is a
 * page of its own, so the bar cannot simply follow creation and destruction: it is hidden when the page is
 * created or comes into view, and shown again when any other page comes into view or this page ends, by
 * the page that hid it last. (Ionic does not always tell a page that it leaves: not when "/" redirects.)
 */
export function TabBarHidden() {
  // The chrome operations are the same object for the whole run (one platform).
  const chrome = useChrome();
  const page = useRef<object>({});

  useEffect(() => {
    const own = page.current;
    hide(own, chrome);
    // Capturing, since page events do not bubble; this page's own event reaches the hook below after it.
    const onPageEnter = () => release(own, chrome);
    document.addEventListener('ionViewWillEnter', onPageEnter, true);
    return () => {
      document.removeEventListener('ionViewWillEnter', onPageEnter, true);
      release(own, chrome);
    };
  }, [chrome]);
  useIonViewWillEnter(() => hide(page.current, chrome), [chrome]);
  return null;
}
