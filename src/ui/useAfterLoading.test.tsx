import { render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useAfterLoading } from './useAfterLoading';

interface Drawn {
  loading: boolean;
  /** The answer drawn; a new object is a new answer. */
  answer: object | undefined;
  /**
   * Asks for focus in the new field from the layout effects of this commit: before its passive effects run,
   * as a tap handled just after an answer was drawn as a transition is.
   */
  askNow?: boolean;
}

/** A screen whose field goes while loading and comes back with each answer, as the search screen's does. */
function Listing({ loading, answer, askNow = false }: Drawn) {
  const field = useRef<HTMLInputElement>(null);
  const afterLoading = useAfterLoading(loading, answer);
  useLayoutEffect(() => {
    if (askNow) afterLoading({ focus: field, as: 'field' });
  }, [askNow, afterLoading]);
  return loading ? <p>Loading</p> : <input ref={field} aria-label="Search anime" />;
}

const field = () => screen.getByRole('textbox', { name: 'Search anime' });

describe('focus after loading', () => {
  it.each<[string, Drawn[]]>([
    [
      'after a loading',
      [
        { loading: true, answer: undefined },
        { loading: false, answer: {} },
      ],
    ],
    [
      'after a failed loading, the old answer kept',
      [
        { loading: true, answer: undefined },
        { loading: false, answer: undefined },
      ],
    ],
    ['after an answer drawn at once, with no commit of the spinner', [{ loading: false, answer: {} }]],
  ])('goes into the field built anew %s', (_, steps) => {
    const first = {};
    const { rerender } = render(<Listing loading={false} answer={first} />);
    rerender(<Listing loading={false} answer={first} askNow />);
    for (const step of steps) rerender(<Listing {...step} answer={step.answer ?? first} />);
    expect(document.activeElement).toBe(field());
  });

  it('waits for the next answer when asked before the effects of the answer on screen have run', () => {
    const { rerender } = render(<Listing loading answer={undefined} />);
    // The answer and the action in one commit: its passive effects run after the action asked.
    const onScreen = {};
    rerender(<Listing loading={false} answer={onScreen} askNow />);
    expect(document.activeElement).toBe(document.body);
    const old = field();
    rerender(<Listing loading answer={onScreen} />);
    rerender(<Listing loading={false} answer={{}} />);
    expect(field()).not.toBe(old);
    expect(document.activeElement).toBe(field());
  });
});
