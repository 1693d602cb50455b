import { IonBackButton } from '@ionic/react';

/**
 * Returns to the previous screen of the navigation history, or opens `defaultTarget` when there is none.
 */
export function BackControl({ defaultTarget, className }: { defaultTarget: string; className?: string }) {
  return <IonBackButton className={`back-control ${className ?? ''}`} defaultHref={defaultTarget} text="" />;
}
