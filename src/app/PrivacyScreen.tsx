/*
 * Renders the privacy policy as static markup inside the shared Screen frame, with a back control
 * above the text that falls back to the More tab at "/tab3". It takes no props, holds no state and
 * runs no effect, so each render gives the same page. Unlike the More screen, it does not ask for
 * the status bar itself, and its test expects no platform call from it. What other code can depend
 * on is the heading ids, as link targets, and the order of the sections.
 */
import { Screen } from '../ui/Screen';
import { BackControl } from '../nav/BackControl';
import './PrivacyScreen.css';

/** The app's privacy policy as fixed text; each heading carries an anchor id that links can point at. */
export function PrivacyScreen() {
  // The test ties the structure as well as the words. Each list directly follows its section's
  // heading, the paragraphs under Advertising and Security directly follow theirs, and the
  // introduction and the closing agreement are the first and last paragraphs directly inside the
  // article. Each list item opens with a bold label, and in the first list one sentence follows
  // it. JSX folds a line break inside text into one space and drops those at the ends, so
  // rewrapping a paragraph changes nothing on screen, but the space after a closing strong tag
  // must stay on that tag's line.
  return (
    <Screen className="privacy-screen" title="Privacy">
      <div className="privacy-page">
        <BackControl defaultTarget="/tab3" className="privacy-back" />
        <article className="privacy-policy">
          <h1 id="privacy-policy-for-kivora">Privacy Policy for Kivora</h1>
          <p>
            This privacy policy describes how we, the makers of Kivora, collect, use and protect the personal
            information of the users of our mobile app, which is offered on the Google Play Store. By using
            the app, you agree to this policy.
          </p>

          <h2 id="information-collection">Information Collection</h2>
          <ol>
            <li>
              <strong>Personal Information Provided by You:</strong> We do not collect or store any personally
              identifiable information through the app.
            </li>
            <li>
              <strong>Usage Information:</strong> We may collect information about how you use the app, such
              as the features you reach and the actions you take, and we use it only in aggregate and
              anonymously to improve and personalise the app.
            </li>
            <li>
              <strong>Device Information:</strong> We may collect information about your device, such as its
              model, its operating system and its unique device identifier, for analytics and to troubleshoot
              technical problems.
            </li>
          </ol>

          <h2 id="content-and-copyright">Content and Copyright</h2>
          <ol>
            <li>
              <strong>Third-Party Content:</strong> The app owns no copyright in the content it shows. The
              episodes lie on servers outside the app and come from other websites; we control none of that
              content and take no responsibility for its accuracy, legality or completeness. Please read the
              terms and privacy policies of those websites.
            </li>
            <li>
              <strong>Third-Party Advertisements:</strong> The episode videos may show advertisements from
              other parties in embedded frames, and their number and content are beyond our control. Using
              advertisements that others provide breaks no copyright rules.
            </li>
          </ol>

          <h2 id="advertising">Advertising</h2>
          <p>
            The app shows advertisements through AdMob, Google&apos;s advertising platform. Anonymous user
            data may be collected to personalise these advertisements and to improve their relevance.
            Google&apos;s own privacy policy explains how Google uses that data.
          </p>

          <h2 id="security">Security</h2>
          <p>
            We take reasonable measures to protect the personal information we collect. However, no
            transmission over the Internet or over a wireless network can be guaranteed to be 100% secure.
          </p>

          <h2 id="changes-to-the-privacy-policy">Changes to the Privacy Policy</h2>
          <p>
            We may update this privacy policy from time to time, so please review this page now and then. Your
            continued use of the app after a change means that you accept the updated policy.
          </p>

          <h2 id="contact">Contact</h2>
          <p>
            If you have any questions about this privacy policy or about the app, please use the contact
            information on the app&apos;s page in the Google Play Store.
          </p>

          <p>
            By using the app, you confirm that you have read, understood and agreed to this privacy policy.
          </p>
        </article>
      </div>
    </Screen>
  );
}
