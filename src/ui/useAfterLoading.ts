import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { announce } from './announce';
import { focusAsHeading } from './screenFocus';

/** Where focus goes once the content is built anew, and what is said then. */
export interface AfterLoading {
  /** A field to type into again, or a heading (made focusable for it). */
  focus: RefObject<HTMLElement | null>;
  as: 'field' | 'heading';
  say?: string;
}

/**
 * For a screen whose content (`content`: the answer it draws) is built anew after each answer (the spinner
 * in its place meanwhile): what
 * an action that asked for a new answer wants once the content is back, focus on a part of the new
 * content and a text said. The element that had focus is gone with the old content; without this focus
 * would fall to the document.
 */
export function useAfterLoading(loading: boolean, content: unknown): (then: AfterLoading) => void {
  const pending = useRef<AfterLoading>(undefined);
  // After the commit that drew the new content: the end of loading, or the new answer itself, since an
  // answer that comes at once can leave no commit between the two that shows the spinner.
  useEffect(() => {
    const then = pending.current;
    if (loading || then === undefined) return;
    pending.current = undefined;
    const element = then.focus.current;
    if (element !== null) {
      if (then.as === 'heading') focusAsHeading(element);
      else element.focus();
    }
    if (then.say !== undefined) announce(then.say);
  }, [loading, content]);
  return useCallback((then: AfterLoading) => {
    pending.current = then;
  }, []);
}
