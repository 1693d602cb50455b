import { IonContent, IonPage, StackContext, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScreenElement } from './screenInView';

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
  return (
    <IonPage ref={page} className={className}>
      <FramePage.Provider value={setClassName}>
        <PageInView.Provider value={inView}>{children}</PageInView.Provider>
      </FramePage.Provider>
    </IonPage>
  );
}

/** The content area, which the parts of the screen ask whether their screen is in view (`screenInView`). */
function Content({ children }: { children: ReactNode }) {
  const element = useRef<HTMLIonContentElement>(null);
  return (
    <IonContent ref={element} fullscreen scrollY>
      <ScreenElement.Provider value={element}>{children}</ScreenElement.Provider>
    </IonContent>
  );
}

function FramedContent({ className, children }: { className?: string; children: ReactNode }) {
  const frame = useContext(FramePage);
  // Before the browser paints, so that the page never shows without its screen's class.
  useLayoutEffect(() => frame?.(className), [frame, className]);
  return <Content>{children}</Content>;
}

function OwnPage({ className, children }: { className?: string; children: ReactNode }) {
  const page = useRef<HTMLDivElement>(null);
  const inView = usePageEvents(page);
  return (
    <IonPage ref={page} className={className}>
      <Content>
        <PageInView.Provider value={inView}>{children}</PageInView.Provider>
      </Content>
    </IonPage>
  );
}

/**
 * A page whose content area fills the whole screen and scrolls vertically. Inside a `ScreenFrame` it draws
 * into the frame's page instead of making one of its own.
 */
export function Screen({ children, className }: { children: ReactNode; className?: string }) {
  const framed = useContext(FramePage) !== null;
  return framed ? (
    <FramedContent className={className}>{children}</FramedContent>
  ) : (
    <OwnPage className={className}>{children}</OwnPage>
  );
}
