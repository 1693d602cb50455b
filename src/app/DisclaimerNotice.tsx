import { useEffect, useRef, useState } from 'react';
import { useLibrary } from '../library/LibraryStore';
import { useRevealLater } from '../ui/revealLater';
import { focusScreenHeading } from '../ui/screenFocus';
import './DisclaimerNotice.css';

/**
 * Makes every sibling of the layer inert (no taps, no keyboard focus, hidden from screen readers) and
 * returns how to undo it. Covering the app stops taps; only this stops the keyboard and assistive
 * technology from reaching the screens and the tab bar beneath the notice.
 */
function makeTheRestInert(layer: HTMLElement): () => void {
  const parent = layer.parentElement;
  if (parent === null) return () => {};
  const madeInert: Element[] = [];
  const makeInert = (sibling: Element) => {
    if (sibling === layer || sibling.hasAttribute('inert')) return;
    sibling.setAttribute('inert', '');
    madeInert.push(sibling);
  };
  for (const sibling of Array.from(parent.children)) makeInert(sibling);
  // What comes in beside the notice while it shows is made inert too: the screens are drawn after it.
  const arrivals = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) if (node instanceof Element) makeInert(node);
    }
  });
  arrivals.observe(parent, { childList: true });
  return () => {
    arrivals.disconnect();
    for (const element of madeInert) element.removeAttribute('inert');
  };
}

/**
 * The full-screen notice shown over the whole app at start until the user chooses "Do not show again".
 * It is hidden on its first frame and decides once, after that frame, from the stored "hideAds" flag.
 * It is drawn in a render of its own, apart from the shell's and before the tab bar's (`useRevealLater`).
 */
export function DisclaimerNotice() {
  const { noticeHiddenForGood, hideNoticeForGood } = useLibrary();
  // Drawn apart from the app's first render: the notice is a large part of the first screen.
  const mayShow = useRevealLater('notice');
  // Once per run: the notice lives as long as the app, and there is no way back into it.
  const [shownAtStart, setShownAtStart] = useState<boolean>();
  if (mayShow && shownAtStart === undefined) setShownAtStart(!noticeHiddenForGood());
  const [closed, setClosed] = useState(false);
  const visible = shownAtStart === true && !closed;
  const layer = useRef<HTMLDivElement>(null);
  const closedByUser = useRef(false);
  // Stops the wait for a screen's heading to focus, should the notice go with the app before one came.
  const stopFocusing = useRef<() => void>(undefined);
  useEffect(() => () => stopFocusing.current?.(), []);

  useEffect(() => {
    const element = layer.current;
    if (!visible || element === null) return;
    const restore = makeTheRestInert(element);
    element.focus();
    return () => {
      restore();
      // Once the screens can take focus again: the user's attention goes to the screen the notice covered.
      if (closedByUser.current) stopFocusing.current = focusScreenHeading();
    };
  }, [visible]);

  if (!visible) return null;

  const close = () => {
    closedByUser.current = true;
    setClosed(true);
  };
  const closeForGood = () => {
    close();
    // A failed write is logged by the store; the notice closes all the same and shows again next start.
    hideNoticeForGood();
  };

  return (
    <div
      ref={layer}
      className="disclaimer-notice"
      role="dialog"
      aria-modal="true"
      aria-labelledby="disclaimer-title"
      tabIndex={-1}
    >
      <div className="disclaimer-content">
        <h1 id="disclaimer-title" className="disclaimer-title">
          Important <span className="disclaimer-accent">Disclaimer Notice</span>
        </h1>

        <p className="disclaimer-greeting">Dear Kivora Users,</p>
        <p>
          This notice sets out some crucial points about the content of this anime streaming app, so that
          every user knows the nature of the service it offers.
        </p>

        <h2>Content Source</h2>
        <p>
          Kivora lets its users reach anime content on the servers of other parties. The app does not host or
          store any anime, videos, information or related material on its own servers.
        </p>

        <h2>Copyright</h2>
        <p>
          Kivora holds no copyright in the content that can be reached through it. That content is provided by
          third parties, who are assumed to hold the necessary licences and permissions, and Kivora cannot
          vouch for the legitimacy of every external source.
        </p>

        <h2>Responsible Use</h2>
        <p>
          By using this app, you accept sole responsibility for checking that the content you reach through it
          is legal.
        </p>

        <h2>Disclaimer of Liability</h2>
        <p>
          Kivora disclaims all legal responsibility for any consequences of reaching or using the content of
          other parties through the app.
        </p>

        <p>
          Please remember that Kivora is a platform that gives anime enthusiasts access to diverse content. We
          urge you to act responsibly and to respect copyright law and regulations.
        </p>
        <p>
          By continuing to use Kivora, you accept the terms of this disclaimer. Thank you for being part of
          our community.
        </p>

        <p className="disclaimer-sign-off">
          Best regards,
          <br />
          The Kivora Team
        </p>

        <div className="disclaimer-buttons">
          <button type="button" className="disclaimer-ok" onClick={close}>
            Ok
          </button>
          <button type="button" className="disclaimer-hide" onClick={closeForGood}>
            Do not show again
          </button>
        </div>
      </div>
    </div>
  );
}
