/*
 * Says texts through `announce` and compares the paragraphs that a drawn `LiveRegion` then holds,
 * along with the attributes that have additions read politely. The region subscribes in an effect,
 * so a text is held only when it is said after `render`; `act` flushes the state updates before
 * the lines are read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { announce } from './announce';
import { LiveRegion } from './LiveRegion';

const region = () => screen.getByRole('status');
const lines = () => [...region().querySelectorAll('p')].map((line) => line.textContent);

describe('LiveRegion and announce', () => {
  it('is one polite region that reads only what is added to it', () => {
    render(<LiveRegion />);
    expect(region().getAttribute('aria-live')).toBe('polite');
    expect(region().getAttribute('aria-atomic')).toBe('false');
    expect(region().getAttribute('aria-relevant')).toBe('additions');
    expect(lines()).toEqual([]);
  });

  it.each<[string, string[], string[]]>([
    ['one text', ['Page 2'], ['Page 2']],
    ['two texts said at one moment, both', ['Search loaded', 'Page 2'], ['Search loaded', 'Page 2']],
    ['the same text twice, twice', ['Page 2', 'Page 2'], ['Page 2', 'Page 2']],
    ['no empty text', ['', '  ', 'Page 3'], ['Page 3']],
    ['the latest three of many', ['Page 1', 'Page 2', 'Page 3', 'Page 4'], ['Page 2', 'Page 3', 'Page 4']],
  ])('holds %s', (_, texts, held) => {
    // Four texts show the limit: after "Page 3" the region holds three lines, and "Page 4" pushes
    // "Page 1" out.
    render(<LiveRegion />);
    act(() => {
      for (const text of texts) announce(text);
    });
    expect(lines()).toEqual(held);
  });

  it('gives a line of its own to each text, so that a text said again is a new line', () => {
    render(<LiveRegion />);
    act(() => announce('Page 2'));
    // The node is kept, not its text: both lines read "Page 2", so identity alone tells a new
    // paragraph from a reused one.
    const first = region().querySelector('p');
    act(() => announce('Page 2'));
    const [before, after] = region().querySelectorAll('p');
    expect(before).toBe(first);
    expect(after).not.toBe(first);
  });

  it('keeps nothing said before it was drawn', () => {
    announce('Said to no one');
    render(<LiveRegion />);
    expect(lines()).toEqual([]);
  });
});
