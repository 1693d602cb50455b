import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** A page whose content area fills the whole screen and scrolls vertically. */
export function Screen({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <IonPage className={className}>
      <IonContent fullscreen scrollY>
        {children}
      </IonContent>
    </IonPage>
  );
}
