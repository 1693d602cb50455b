import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { revealAll } from '../test/render';
import { useRevealLater, type RevealRank } from './revealLater';

/** Records, at each commit, which parts are drawn. */
function Part({ rank, name, log }: { rank: RevealRank; name: string; log: string[][] }) {
  const shown = useRevealLater(rank);
  useLayoutEffect(() => {
    if (shown) log.push([name]);
  }, [shown, name, log]);
  return shown ? <p>{name}</p> : null;
}

describe('parts revealed after the first render', () => {
  it('are absent from the first commit and come one commit each, by rank, then in the order asked', async () => {
    const log: string[][] = [];
    render(
      <>
        <Part rank="screen" name="first screen" log={log} />
        <Part rank="tab bar" name="tab bar" log={log} />
        <Part rank="screen" name="second screen" log={log} />
        <Part rank="notice" name="notice" log={log} />
      </>,
    );
    expect(screen.queryByRole('paragraph')).toBeNull();
    await revealAll();
    expect(log).toEqual([['notice'], ['tab bar'], ['first screen'], ['second screen']]);
    expect(screen.getAllByRole('paragraph').map((part) => part.textContent)).toEqual([
      'first screen',
      'tab bar',
      'second screen',
      'notice',
    ]);
  });

  it('go on with the next part when one waiting goes away before it is drawn', async () => {
    const log: string[][] = [];
    const view = render(
      <>
        <Part rank="tab bar" name="tab bar" log={log} />
        <Part rank="screen" name="screen" log={log} />
      </>,
    );
    view.rerender(
      <>
        <Part rank="screen" name="screen" log={log} />
      </>,
    );
    await revealAll();
    expect(log).toEqual([['screen']]);
  });
});
