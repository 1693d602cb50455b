import { useEffect } from 'react';
import { Link } from 'react-router-dom';
import { Screen } from '../ui/Screen';
import { useChrome } from '../nav/chrome';
import { revealStatusBar } from '../nav/statusBar';
import './MoreScreen.css';

/** The "More" tab: a header band and its entries, "Downloads" and "Privacy". */
export function MoreScreen() {
  const chrome = useChrome();
  useEffect(() => {
    // The status bar becomes visible first; only then does the content move below it.
    void revealStatusBar(chrome, 'always');
  }, [chrome]);

  return (
    <Screen className="more-screen" title="More">
      <div className="more-header">
        <h1>More</h1>
        <p>Learn more about the app and other settings</p>
      </div>
      <nav className="more-entries" aria-label="More">
        <Link className="more-entry" to="/downloads">
          <h2>Downloads</h2>
          <p>Episodes kept on this device to watch offline</p>
        </Link>
        <Link className="more-entry" to="/privacy">
          <h2>Privacy</h2>
          <p>Learn more about the privacy policy</p>
        </Link>
      </nav>
    </Screen>
  );
}
