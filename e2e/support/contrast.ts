import type { Locator, Page } from '@playwright/test';

/*
 * Contrast as a person sees it on screen: colours as the browser computes them, and what lies behind or
 * beside a part read from the pixels of a screenshot, so that pictures, gradients and see-through grounds
 * count as drawn.
 */

export type Rgb = readonly [number, number, number];

/** A computed colour ("rgb(…)" or "rgba(…)") as its channels and its opacity. */
export function parseColour(text: string): { rgb: Rgb; alpha: number } {
  const parts = /rgba?\(([^)]*)\)/
    .exec(text)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts === undefined || parts.length < 3) throw new Error(`not a computed colour: ${text}`);
  return { rgb: [parts[0]!, parts[1]!, parts[2]!], alpha: parts[3] ?? 1 };
}

/** The relative luminance of WCAG 2. */
export function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of WCAG 2, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A see-through colour drawn over a ground. */
export function over({ rgb, alpha }: { rgb: Rgb; alpha: number }, ground: Rgb): Rgb {
  return [0, 1, 2].map((i) => rgb[i]! * alpha + ground[i]! * (1 - alpha)) as unknown as Rgb;
}

/** Rounds a ratio to two places, as the figures are reported. */
export const ratio = (value: number) => Math.round(value * 100) / 100;

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of part of the screen, as drawn (at the device's pixel ratio), each as its channels. */
export async function pixelsIn(page: Page, clip: Clip): Promise<Rgb[]> {
  // Animations run on as they are: the framework's sheets rest where their animation left them.
  const shot = await page.screenshot({ clip, caret: 'hide', scale: 'css' });
  return page.evaluate(
    async (source) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const pixels: [number, number, number][] = [];
      for (let i = 0; i < data.length; i += 4) pixels.push([data[i]!, data[i + 1]!, data[i + 2]!]);
      return pixels;
    },
    `data:image/png;base64,${shot.toString('base64')}`,
  );
}

/**
 * The lowest contrast of a text against what is drawn behind its letters: its box is taken twice, as it
 * is and with the text made see-through, and wherever the two differ a letter lies over the second's
 * pixel, against which the text's colour is set (drawn over it, where the colour is itself see-through).
 */
export async function textContrast(page: Page, text: Locator): Promise<number> {
  const colour = parseColour(await text.evaluate((element) => getComputedStyle(element).color));
  const area = await text.boundingBox();
  if (area === null) throw new Error('the text is not laid out');
  const drawn = await pixelsIn(page, area);
  // The text and every part of it, which may have colours of their own.
  await text.evaluate((element) => {
    for (const part of [element, ...element.querySelectorAll('*')] as HTMLElement[]) {
      part.dataset.colourWas = part.style.color;
      part.style.setProperty('color', 'transparent', 'important');
    }
  });
  try {
    const behind = await pixelsIn(page, area);
    const underLetters = behind.filter((ground, at) =>
      ground.some((channel, i) => Math.abs(channel - drawn[at]![i]!) > 8),
    );
    if (underLetters.length === 0) throw new Error('no letter of the text is drawn');
    return Math.min(...underLetters.map((ground) => contrast(over(colour, ground), ground)));
  } finally {
    await text.evaluate((element) => {
      for (const part of [element, ...element.querySelectorAll('*')] as HTMLElement[]) {
        part.style.color = part.dataset.colourWas ?? '';
      }
    });
  }
}

/** Draws a picture (or a video) as a white frame, the brightest it could be. */
export function whiten(picture: Locator): Promise<void> {
  return picture.evaluate((element) => {
    const style = (element as HTMLElement).style;
    style.background = 'white';
    style.filter = 'brightness(0) invert(1)';
  });
}

/** The median of some pixels, channel by channel: one colour for a band that may hold a few stray ones. */
function median(pixels: readonly Rgb[]): Rgb {
  const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return [0, 1, 2].map((i) => middle(pixels.map((pixel) => pixel[i]!))) as unknown as Rgb;
}

export interface FocusRing {
  /** The ring's width in CSS pixels; 0 when the part draws no ring of its own. */
  width: number;
  /** The ring's colour against what lies beside it, inside and outside: the lower of the two. */
  contrast: number;
}

/**
 * The focus ring of a focused part, drawn as an outline: its width, and its colour set against the
 * grounds beside it, read in a band a pixel or two past either edge of the ring, in the middle of each
 * side (the corners are rounded). Without an outline of two pixels or more, the width is 0 and the
 * contrast is that of the part focused against the part unfocused, in the middle of its box.
 */
export async function focusRing(page: Page, part: Locator): Promise<FocusRing> {
  const style = await part.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      outline: computed.outlineStyle,
      width: parseFloat(computed.outlineWidth),
      offset: parseFloat(computed.outlineOffset),
      colour: computed.outlineColor,
    };
  });
  const box = await part.boundingBox();
  if (box === null) throw new Error('the focused part is not laid out');
  const probe = { x: box.x + box.width / 2 - 2, y: box.y + box.height / 2 - 2, width: 4, height: 4 };
  if (style.outline === 'none' || style.width < 2) {
    const focused = median(await pixelsIn(page, probe));
    await part.evaluate((element) => {
      // The framework's own mark of keyboard focus, and the browser's.
      element.classList.remove('ion-focused');
      (element as HTMLElement).blur();
    });
    const unfocused = median(await pixelsIn(page, probe));
    return { width: 0, contrast: contrast(focused, unfocused) };
  }
  const ring = parseColour(style.colour);
  const outer = style.offset + style.width;
  /** A band one pixel wide running along the middle half of each side, `at` pixels outside the box. */
  const bands = (at: number): Clip[] => [
    { x: box.x + box.width / 4, y: box.y - at - 1, width: box.width / 2, height: 1 },
    { x: box.x + box.width / 4, y: box.y + box.height + at, width: box.width / 2, height: 1 },
    { x: box.x - at - 1, y: box.y + box.height / 4, width: 1, height: box.height / 2 },
    { x: box.x + box.width + at, y: box.y + box.height / 4, width: 1, height: box.height / 2 },
  ];
  const viewport = page.viewportSize() ?? { width: Infinity, height: Infinity };
  // A side at the screen's edge has nothing beside it there.
  const beside = [...bands(outer + 1), ...bands(style.offset - 2)].filter(
    (band) =>
      band.x >= 0 &&
      band.y >= 0 &&
      band.x + band.width <= viewport.width &&
      band.y + band.height <= viewport.height,
  );
  const grounds = await Promise.all(beside.map(async (band) => median(await pixelsIn(page, band))));
  return { width: style.width, contrast: Math.min(...grounds.map((ground) => contrast(ring.rgb, ground))) };
}
