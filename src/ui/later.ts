import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame, whenIdle, type IdleRank } from './whenIdle';

/*
 * WHAT LOADS WHEN, in one place. Every piece of code that the first screen does not need goes through
 * here, as a `later(…)` piece:
 * 1. the first screen: the home screen and what its own modules import, nothing else;
 * 2. then, once the first screen is drawn, one piece per idle moment (`whenIdle`), by rank: "first screen"
 *    (what the first screen draws with: the hero's carousel, the news dates), then "sheets" (the sheet
 *    element and the sheets' code), then "screens" (the other screens' code);
 * 3. on demand: a piece asked for before its idle moment (a sheet asked to open, a screen opened) loads at
 *    once; a piece "on demand" only (the watch screen's player) is never loaded ahead.
 * A piece loads once; a failed load is tried afresh by the next that asks for it.
 */

/** When a piece loads if nobody asks for it first. */
export type LoadMoment = IdleRank | 'on demand';

export interface Later<M> {
  /** Names the piece in the log. */
  readonly name: string;
  readonly when: LoadMoment;
  /** The module once it has come, at once for everyone who asks after that. */
  readonly module: M | undefined;
  /** Loads it now, or gives the load under way. A failed load rejects, and the next call tries afresh. */
  load(): Promise<M>;
  /**
   * Loads it in an idle moment of its rank (nothing for a piece on demand only), then calls `settled`; a
   * failure is left to whoever asks for it next. Returns how to take the idle load back before it has begun.
   */
  loadWhenIdle(settled?: () => void): () => void;
}

/** A piece of code loaded later, by `importer` (a dynamic import, the same each time): see above. */
export function later<M>(name: string, when: LoadMoment, importer: () => Promise<M>): Later<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const piece: Later<M> = {
    name,
    when,
    get module() {
      return module;
    },
    load() {
      if (module !== undefined) return Promise.resolve(module);
      loading ??= importer().then(
        (arrived) => {
          module = arrived;
          return arrived;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loadWhenIdle(settled = () => undefined) {
      if (when === 'on demand' || module !== undefined) {
        settled();
        return () => undefined;
      }
      return whenIdle(
        () =>
          piece.load().then(
            () => settled(),
            () => settled(),
          ),
        when,
      );
    },
  };
  return piece;
}

/** Where a piece stands for a part that draws with it: there, still on its way, or not to be had. */
export type LaterState<M> = { module: M } | 'loading' | 'failed';

/**
 * The piece for a part that draws with it: asked for in its idle moment, or at once while `wanted` (a
 * sheet asked to open). What arrives is drawn as a transition, and, loaded ahead, only after the next
 * frame, so that its style sheet is applied in a task of its own; a failed load is logged with `failure`,
 * and tried again when the piece is wanted (again).
 */
export function useLater<M>(
  piece: Later<M>,
  { wanted = false, failure }: { wanted?: boolean; failure: string },
): LaterState<M> {
  const [state, setState] = useState<LaterState<M>>(() =>
    piece.module !== undefined ? { module: piece.module } : 'loading',
  );
  const arrived = typeof state === 'object';
  const failed = state === 'failed';
  useEffect(() => {
    if (arrived || (failed && !wanted)) return;
    let live = true;
    // Loaded ahead, what came is drawn only after the next frame (see `afterNextFrame`); wanted, at once.
    const drawn = wanted ? () => Promise.resolve() : afterNextFrame;
    const take = () =>
      piece.load().then(
        async (module) => {
          await drawn();
          if (live) startTransition(() => setState({ module }));
        },
        (error: unknown) => {
          console.error(failure, error);
          if (live) setState('failed');
        },
      );
    if (wanted || piece.when === 'on demand') {
      void take();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(take, piece.when);
    return () => {
      live = false;
      cancel();
    };
  }, [piece, failure, wanted, arrived, failed]);
  return state;
}
