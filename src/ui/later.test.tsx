import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Later, LaterState } from './later';

/*
 * The idle moments are handed out by hand: `idle()` ends the current task with an idle period, running the
 * idle callbacks asked for so far, and lets what they started settle.
 */
type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining(): number }) => void;
let asked: IdleCallback[] = [];
let frames: FrameRequestCallback[] = [];

async function idle() {
  const callbacks = asked;
  asked = [];
  await act(async () => {
    for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => 20 });
    for (let turn = 0; turn < 6; turn += 1) await Promise.resolve();
  });
}

/** Draws the next frame: runs the frame callbacks asked for so far, and the timers they set. */
async function frame() {
  const callbacks = frames;
  frames = [];
  await act(async () => {
    for (const callback of callbacks) callback(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A fresh copy of the module, and of the idle queue under it. */
async function fresh() {
  vi.resetModules();
  return import('./later');
}

/** An importer that answers each call with the next outcome: a module, or an error it fails with. */
function importer(...outcomes: (string | Error)[]) {
  return vi.fn(() => {
    const outcome = outcomes.shift() ?? new Error('no more outcomes');
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve({ text: outcome });
  });
}

beforeEach(() => {
  asked = [];
  frames = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleCallback) => asked.push(callback));
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => vi.unstubAllGlobals());

describe('later', () => {
  it('loads a piece once, for everyone who asks, and has it at once after that', async () => {
    const { later } = await fresh();
    const load = importer('carousel');
    const piece = later('the carousel', 'first screen', load);
    expect(piece.module).toBeUndefined();
    const [first, second] = await Promise.all([piece.load(), piece.load()]);
    expect(first).toBe(second);
    expect(piece.module).toEqual({ text: 'carousel' });
    await piece.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects a failed load and tries afresh when asked again', async () => {
    const { later } = await fresh();
    const load = importer(new TypeError('Failed to fetch dynamically imported module'), 'sheet');
    const piece = later('a sheet', 'sheets', load);
    await expect(piece.load()).rejects.toThrow('Failed to fetch');
    expect(piece.module).toBeUndefined();
    await expect(piece.load()).resolves.toEqual({ text: 'sheet' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads ahead only in an idle moment, and tells when the idle load has settled, failed or not', async () => {
    const { later } = await fresh();
    const failing = later('a screen', 'screens', importer(new Error('offline'), 'screen'));
    const settled = vi.fn();
    failing.loadWhenIdle(settled);
    expect(settled).not.toHaveBeenCalled();
    await idle();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(failing.module).toBeUndefined();
    // The failure is left to whoever asks next.
    await expect(failing.load()).resolves.toEqual({ text: 'screen' });
  });

  it('never loads a piece on demand ahead; one taken back before its moment does not load', async () => {
    const { later } = await fresh();
    const player = importer('player');
    const other = importer('other');
    const settled = vi.fn();
    later('the player', 'on demand', player).loadWhenIdle(settled);
    const cancel = later('a screen', 'screens', other).loadWhenIdle();
    cancel();
    await idle();
    await idle();
    expect(player).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    // Nothing to wait for: it has settled at once.
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('hands out the idle moments by rank: what the first screen draws, then sheets, then screens', async () => {
    const { later } = await fresh();
    const log: string[] = [];
    const piece = (name: string, rank: 'first screen' | 'sheets' | 'screens') =>
      later(name, rank, () => {
        log.push(name);
        return Promise.resolve({});
      });
    piece('a screen', 'screens').loadWhenIdle();
    piece('a sheet', 'sheets').loadWhenIdle();
    piece('the carousel', 'first screen').loadWhenIdle();
    for (let moment = 0; moment < 6; moment += 1) await idle();
    expect(log).toEqual(['the carousel', 'a sheet', 'a screen']);
  });
});

describe('useLater', () => {
  function Shows<M extends { text: string }>({
    piece,
    wanted,
    use,
  }: {
    piece: Later<M>;
    wanted?: boolean;
    use: (piece: Later<M>, options: { wanted?: boolean; failure: string }) => LaterState<M>;
  }) {
    const state = use(piece, { wanted, failure: `Could not load ${piece.name}.` });
    return <p>{typeof state === 'object' ? state.module.text : state}</p>;
  }

  it('asks for the piece in its idle moment, and draws with it only after the next frame', async () => {
    const { later, useLater } = await fresh();
    const load = importer('moving');
    const piece = later('the carousel', 'first screen', load);
    render(<Shows piece={piece} use={useLater} />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    await idle();
    expect(load).toHaveBeenCalledTimes(1);
    // The code is there, but the frame that applies what it brought has not been drawn yet.
    expect(screen.getByText('loading')).toBeTruthy();
    await frame();
    expect(screen.getByText('moving')).toBeTruthy();
  });

  it('draws at once with a piece that has come already', async () => {
    const { later, useLater } = await fresh();
    const piece = later('the carousel', 'first screen', importer('moving'));
    await piece.load();
    render(<Shows piece={piece} use={useLater} />);
    expect(screen.getByText('moving')).toBeTruthy();
  });

  it('logs a failed load and says so; the piece wanted again is tried afresh', async () => {
    const { later, useLater } = await fresh();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = importer(new Error('offline'), 'open');
    const piece = later('the sheet element', 'sheets', load);
    const view = render(<Shows piece={piece} use={useLater} />);
    // A failure waits for no frame.
    await idle();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Could not load the sheet element.', expect.any(Error));

    // Asked to open: no idle moment and no frame is waited for.
    view.rerender(<Shows piece={piece} wanted use={useLater} />);
    await act(async () => {
      for (let turn = 0; turn < 6; turn += 1) await Promise.resolve();
    });
    expect(screen.getByText('open')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
