/*
 * Checks, on lists built by hand rather than rendered, that `inert` and the focus follow the
 * items' `aria-hidden` flags. The flags are the input: a test sets them, calls `syncSlidesInView`,
 * then reads the attributes or `document.activeElement`. A move is thus two steps in a fixed
 * order, flags first and sync second, which `show` keeps together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { syncSlidesInView } from './HeroTrack';

/** A track as the carousel lays it out: its items, each a slide with two links, one item in view. */
function track(inView: number, count = 5): HTMLElement {
  const list = document.createElement('ul');
  for (let i = 0; i < count; i += 1) {
    const item = document.createElement('li');
    item.className = 'react-multi-carousel-item';
    item.setAttribute('aria-hidden', String(i !== inView));
    item.innerHTML = `<div><a href="/video/${i}">Watch</a><a href="/anime/${i}">Information</a></div>`;
    list.append(item);
  }
  // The list has to be in the document: `focus()` does nothing on a detached element, so the focus
  // cases would find the body active instead of a link.
  document.body.append(list);
  return list;
}

function show(list: HTMLElement, inView: number) {
  list.querySelectorAll('li').forEach((item, i) => item.setAttribute('aria-hidden', String(i !== inView)));
  syncSlidesInView(list);
}

const inert = (list: HTMLElement) =>
  [...list.querySelectorAll('li')].map((item) => item.hasAttribute('inert'));

describe('the slides in view of the hero track', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it.each([0, 2, 4])('makes every item but the one in view (%s) inert, and follows a move', (inView) => {
    const list = track(inView);
    syncSlidesInView(list);
    expect(inert(list)).toEqual([0, 1, 2, 3, 4].map((i) => i !== inView));
    // From 4 the next index wraps to 0, so the last case also covers the step from the end of the
    // list to its start.
    show(list, (inView + 1) % 5);
    expect(inert(list)).toEqual([0, 1, 2, 3, 4].map((i) => i !== (inView + 1) % 5));
  });

  it.each<[string, number, string]>([
    ['"Watch"', 0, '/video/3'],
    ['"Information"', 1, '/anime/3'],
  ])(
    'moves the focus from %s of the slide that leaves to the same link of the one that comes',
    (_name, at, href) => {
      const list = track(2);
      syncSlidesInView(list);
      list.querySelectorAll('li')[2]!.querySelectorAll('a')[at]!.focus();
      show(list, 3);
      expect(document.activeElement?.getAttribute('href')).toBe(href);
    },
  );

  it('leaves the focus alone when it is elsewhere', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    const list = track(0);
    outside.focus();
    show(list, 1);
    expect(document.activeElement).toBe(outside);
  });
});
