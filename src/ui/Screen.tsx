import { IonContent, IonPage, StackContext, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { announce } from './announce';
import { useDocumentTitle } from './documentTitle';
import { ScreenElement } from './screenInView';
import { focusHeadingWhenShown, holdPageInView, isFirstPageOfOutlet } from './screenFocus';

/** Set inside a `ScreenFrame`: how a screen drawn into the frame's page names that page. */
const FramePage = createContext<((className: string | undefined) => void) | null>(null);

/** Whether the page around is the page in view; a screen drawn outside the router's outlet always is. */
const PageInView = createContext(true);

/**
 * Whether the page of `page` is the one in view: from the moment the router begins to bring it into view
 * (its page event) until it begins to take another page's place, or hides the page without a word.
 * A page made in the router's outlet waits for its first event; one made elsewhere (a test's screen, say)
 * is in view from the start.
 *
 * The router tells the page going out before the page coming in, in the same task, so a page's "out of
 * view" always runs before the next page's "in view": what one watch page does to the phone is undone
 * before the next does it again. IONIC'S CLASS, ON PURPOSE: on a redirect (the start path "/", which the
 * watch page's home link opens) the router hides the pages of its outlet with `ion-page-hidden` and sends
 * no page event, so that class too takes a page out of view.
 */
function usePageEvents(page: RefObject<HTMLElement | null>): boolean {
  const inOutlet = useContext(StackContext).isInOutlet();
  const [inView, setInView] = useState(!inOutlet);
  useIonViewWillEnter(() => setInView(true));
  useIonViewWillLeave(() => setInView(false));
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    const observer = new MutationObserver(() => {
      if (element.classList.contains('ion-page-hidden')) setInView(false);
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [page]);
  return inView;
}

/** Where a page stands for the user: on screen, going (its place being taken), or out of sight. */
type Presence = 'shown' | 'going' | 'away';

/**
 * Whether the page of `page` is on screen for the user, and every time it comes on screen by a route
 * change (a tab, a link, back, a redirect): what the document's title, the live region and focus follow.
 *
 * IONIC'S CLASSES, ON PURPOSE: a link or back brings a page in with its page events, but a switch of tabs,
 * and a redirect, show and hide the pages of the outlet by their classes alone (`ion-page-invisible` while
 * a new page is laid out, `ion-page-hidden` once it is out of sight), with no page event. So a page comes
 * on screen with its page event or when it sheds those classes, whichever comes first, and once only; a
 * page whose place is being taken is going until its class hides it (the router rewrites its class on the
 * way, which brings nothing back). Unlike `usePageEvents`, two pages can be shown for a moment during a
 * transition back; nothing that the phone is told follows this.
 */
function usePageShown(page: RefObject<HTMLElement | null>): { shown: boolean; arrivals: number } {
  const inOutlet = useContext(StackContext).isInOutlet();
  const presence = useRef<Presence>(inOutlet ? 'away' : 'shown');
  const [shown, setShown] = useState(!inOutlet);
  const [arrivals, setArrivals] = useState(0);
  const arrive = useCallback(() => {
    if (presence.current === 'shown') return;
    presence.current = 'shown';
    setShown(true);
    setArrivals((count) => count + 1);
  }, []);
  useIonViewWillEnter(arrive);
  useIonViewWillLeave(() => {
    presence.current = 'going';
    setShown(false);
  });
  // Before the browser paints: the router may take the class away straight after it lays the page out.
  useLayoutEffect(() => {
    const element = page.current;
    if (element === null || !inOutlet) return;
    const follow = () => {
      const { classList } = element;
      if (classList.contains('ion-page-hidden') || classList.contains('ion-page-invisible')) {
        if (presence.current !== 'away') {
          presence.current = 'away';
          setShown(false);
        }
      } else if (presence.current === 'away') arrive();
    };
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [page, inOutlet, arrive]);
  return { shown, arrivals };
}

/**
 * Follows the page's coming on screen: it is the page whose heading `focusScreenHeading` focuses while
 * shown, and after a route change focus goes to its main heading, once the page shows it. Not at the
 * start of the app (the first page of the outlet), and not when a sheet closes (the page never left).
 */
function useFocusOnArrival(page: RefObject<HTMLElement | null>, shown: boolean, arrivals: number) {
  const inOutlet = useContext(StackContext).isInOutlet();
  useEffect(() => {
    const element = page.current;
    if (!shown || element === null) return;
    return holdPageInView(element);
  }, [page, shown]);
  useEffect(() => {
    const element = page.current;
    if (arrivals === 0 || element === null) return;
    if (inOutlet && isFirstPageOfOutlet(element)) return;
    return focusHeadingWhenShown(element);
  }, [page, arrivals, inOutlet]);
}

/**
 * What the screen drawn in a page tells the page: its name (the document's title while the page is in
 * view), and each full-page spinner it shows while its code or its answer is on the way.
 */
interface PageReports {
  named(name: string | undefined): void;
  /** A spinner has come; what this returns says it has gone. */
  spinnerShown(): () => void;
}

const PageReportsContext = createContext<PageReports | null>(null);

/**
 * The page's side of `PageReports`: the document's title, and "… loaded" said through the live region
 * when the screen that came into view loading (its code or its answer on the way) has loaded. What the
 * screen loads later (another page of results) it says itself, and a screen that failed says so itself
 * (an alert): nothing more is said then.
 */
function usePageReports(page: RefObject<HTMLElement | null>, shown: boolean, arrivals: number): PageReports {
  const [name, setName] = useState<string>();
  // Counted at once, as each spinner comes and goes, and drawn again by the state.
  const counted = useRef(0);
  const [spinners, setSpinners] = useState(0);
  const reports = useMemo<PageReports>(
    () => ({
      named: setName,
      spinnerShown: () => {
        counted.current += 1;
        setSpinners(counted.current);
        return () => {
          counted.current -= 1;
          setSpinners(counted.current);
        };
      },
    }),
    [],
  );
  useDocumentTitle(name, shown);
  // Whether the page is loading what it came into view for (or was created with, outside the router).
  const loadingOnArrival = useRef(false);
  useEffect(() => {
    loadingOnArrival.current = counted.current > 0;
  }, [arrivals]);
  useEffect(() => {
    // The count, not the state drawn from it: a spinner that came in this commit is counted already.
    if (counted.current > 0 || !loadingOnArrival.current) return;
    loadingOnArrival.current = false;
    if (!shown || page.current?.querySelector('[role="alert"]')) return;
    announce(name === undefined || name === '' ? 'Screen loaded' : `${name} loaded`);
  }, [page, spinners, shown, name]);
  return reports;
}

/** Tells the page around that a full-page spinner shows, for as long as it is drawn. */
export function useSpinnerOfPage(): void {
  const reports = useContext(PageReportsContext);
  useEffect(() => reports?.spinnerShown(), [reports]);
}

/** Tells the page around the screen's name (see `PageReports`). */
function useNameOfPage(name: string | undefined): void {
  const reports = useContext(PageReportsContext);
  useEffect(() => reports?.named(name), [reports, name]);
}

/** Whether the page this is drawn in is the page in view (see `usePageEvents`). */
export function usePageInView(): boolean {
  return useContext(PageInView);
}

/**
 * The page of a screen whose code comes later than its route is opened: one page from the first moment,
 * which the router's page transition brings into view, and into which the loading view, the failure view
 * and at last the screen itself are drawn, each giving the page its class.
 *
 * LOAD-BEARING: the screen framework's router makes a page visible at the end of its transition, and only
 * the page element that was there when the transition ran. A screen that brought a page element of its
 * own once its code arrived, after the transition, would stay invisible for good (a black screen). For the
 * same reason the page events are followed here, from the page's first moment: a screen whose code comes
 * after its page came into view would never hear that it did.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const [className, setClassName] = useState<string>();
  const page = useRef<HTMLDivElement>(null);
  const inView = usePageEvents(page);
  const { shown, arrivals } = usePageShown(page);
  useFocusOnArrival(page, shown, arrivals);
  const reports = usePageReports(page, shown, arrivals);
  return (
    <IonPage ref={page} className={className}>
      <FramePage.Provider value={setClassName}>
        <PageReportsContext.Provider value={reports}>
          <PageInView.Provider value={inView}>{children}</PageInView.Provider>
        </PageReportsContext.Provider>
      </FramePage.Provider>
    </IonPage>
  );
}

/** The content area, which the parts of the screen ask whether their screen is in view (`screenInView`). */
function Content({ children }: { children: ReactNode }) {
  const element = useRef<HTMLIonContentElement>(null);
  // Not `fullscreen`: no page has a header or a footer for its content to run beneath, and with it each
  // content would measure its page in a frame of its own (a forced layout) as it came in and on each resize.
  return (
    <IonContent ref={element} scrollY>
      <ScreenElement.Provider value={element}>{children}</ScreenElement.Provider>
    </IonContent>
  );
}

interface ScreenProps {
  children: ReactNode;
  className?: string;
  /**
   * The screen's name, as the document's title gives it ("Search" for "Search – Kivora"); undefined
   * while it is not known yet.
   */
  title?: string;
}

function FramedContent({ className, title, children }: ScreenProps) {
  useNameOfPage(title);
  const frame = useContext(FramePage);
  // Before the browser paints, so that the page never shows without its screen's class.
  useLayoutEffect(() => frame?.(className), [frame, className]);
  return <Content>{children}</Content>;
}

function OwnPage({ className, title, children }: ScreenProps) {
  const page = useRef<HTMLDivElement>(null);
  const inView = usePageEvents(page);
  const { shown, arrivals } = usePageShown(page);
  useFocusOnArrival(page, shown, arrivals);
  const reports = usePageReports(page, shown, arrivals);
  useEffect(() => reports.named(title), [reports, title]);
  return (
    <IonPage ref={page} className={className}>
      <PageReportsContext.Provider value={reports}>
        <Content>
          <PageInView.Provider value={inView}>{children}</PageInView.Provider>
        </Content>
      </PageReportsContext.Provider>
    </IonPage>
  );
}

/**
 * A page whose content area fills the whole screen and scrolls vertically. Inside a `ScreenFrame` it draws
 * into the frame's page instead of making one of its own. Its `title` names the document while the page
 * is in view.
 */
export function Screen({ children, className, title }: ScreenProps) {
  const framed = useContext(FramePage) !== null;
  return framed ? (
    <FramedContent className={className} title={title}>
      {children}
    </FramedContent>
  ) : (
    <OwnPage className={className} title={title}>
      {children}
    </OwnPage>
  );
}
