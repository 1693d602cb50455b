import { IonContent, IonPage } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenElement } from './screenInView';

/** Set inside a `ScreenFrame`: how a screen drawn into the frame's page names that page. */
const FramePage = createContext<((className: string | undefined) => void) | null>(null);

/**
 * The page of a screen whose code comes later than its route is opened: one page from the first moment,
 * which the router's page transition brings into view, and into which the loading view, the failure view
 * and at last the screen itself are drawn, each giving the page its class.
 *
 * LOAD-BEARING: the screen framework's router makes a page visible at the end of its transition, and only
 * the page element that was there when the transition ran. A screen that brought a page element of its
 * own once its code arrived, after the transition, would stay invisible for good (a black screen).
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const [className, setClassName] = useState<string>();
  return (
    <IonPage className={className}>
      <FramePage.Provider value={setClassName}>{children}</FramePage.Provider>
    </IonPage>
  );
}

/**
 * A page whose content area fills the whole screen and scrolls vertically. Inside a `ScreenFrame` it draws
 * into the frame's page instead of making one of its own.
 */
export function Screen({ children, className }: { children: ReactNode; className?: string }) {
  const frame = useContext(FramePage);
  // Before the browser paints, so that the page never shows without its screen's class.
  useLayoutEffect(() => frame?.(className), [frame, className]);
  // The parts of the screen ask it whether their screen is in view (see `screenInView`).
  const element = useRef<HTMLIonContentElement>(null);
  const content = (
    <IonContent ref={element} fullscreen scrollY>
      <ScreenElement.Provider value={element}>{children}</ScreenElement.Provider>
    </IonContent>
  );
  return frame === null ? <IonPage className={className}>{content}</IonPage> : content;
}
