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

/** What an action asked for, with the content on screen when it asked and whether loading has begun since. */
interface Pending {
  then: AfterLoading;
  onScreen: unknown;
  loadingSeen: boolean;
}

/**
 * For a screen whose content (`content`: the answer it draws) is built anew after each answer (the spinner
 * in its place meanwhile): what an action that asked for a new answer wants once the content is back,
 * focus on a part of the new content and a text said. The element that had focus is gone with the old
 * content; without this focus would fall to the document.
 *
 * Only content built after the action counts: the effects of the commit that drew the content the user
 * acted on can run after the action (an answer is drawn as a transition, whose effects wait), and they
 * must not spend what the action asked on the elements that the spinner is about to take away.
 */
export function useAfterLoading(loading: boolean, content: unknown): (then: AfterLoading) => void {
  const pending = useRef<Pending>(undefined);
  // After the commit that drew the new content: the end of a loading begun since the action, or a new
  // answer itself, since an answer that comes at once can leave no commit between the two that shows the
  // spinner.
  useEffect(() => {
    const asked = pending.current;
    if (asked === undefined) return;
    if (loading) {
      asked.loadingSeen = true;
      return;
    }
    if (!asked.loadingSeen && content === asked.onScreen) return;
    pending.current = undefined;
    const { then } = asked;
    const element = then.focus.current;
    if (element !== null) {
      if (then.as === 'heading') focusAsHeading(element);
      else element.focus();
    }
    if (then.say !== undefined) announce(then.say);
  }, [loading, content]);
  // The content this is handed with is the content on screen when the action ran: its handler belongs to
  // the last commit.
  return useCallback(
    (then: AfterLoading) => {
      pending.current = { then, onScreen: content, loadingSeen: false };
    },
    [content],
  );
}
