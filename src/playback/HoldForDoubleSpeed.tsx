import { useEffect, useRef, useState } from 'react';
import { HOLD_MS, HOLD_RATE, pressAction } from './pressRule';

/**
 * Pressing and holding the right half of the picture plays at double speed while it is held, with a
 * small "2×" sign; on release the speed goes back to what it was. Drawn inside the player's element: it
 * listens on the picture itself, beside the skin's tap and double tap, and keeps the release of a hold
 * from reaching them, so that a hold is never taken for a tap.
 */
export function HoldForDoubleSpeed() {
  const sign = useRef<HTMLDivElement>(null);
  const [holding, setHolding] = useState(false);

  useEffect(() => {
    const player = sign.current?.closest<HTMLElement>('[data-media-player]');
    const picture = player?.querySelector<HTMLElement>('[data-media-provider]');
    if (!player || !picture) return;
    let press: { id: number; x: number; y: number; at: number; moved: number; timer: number } | undefined;
    let held: { media: HTMLMediaElement; rate: number } | undefined;
    let swallowTouchEnd = false;

    const letGo = () => {
      if (press !== undefined) window.clearTimeout(press.timer);
      press = undefined;
      if (held === undefined) return false;
      held.media.playbackRate = held.rate;
      held = undefined;
      setHolding(false);
      return true;
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0 || !event.isPrimary) return;
      letGo();
      swallowTouchEnd = false;
      const area = picture.getBoundingClientRect();
      if (area.width === 0) return;
      const at = (event.clientX - area.left) / area.width;
      const timer = window.setTimeout(() => {
        const media = picture.querySelector('video');
        if (press === undefined || media === null) return;
        if (pressAction({ at: press.at, heldMs: HOLD_MS, moved: press.moved }) !== 'double speed') return;
        held = { media, rate: media.playbackRate };
        media.playbackRate = HOLD_RATE;
        setHolding(true);
      }, HOLD_MS);
      press = { id: event.pointerId, x: event.clientX, y: event.clientY, at, moved: 0, timer };
    };
    const move = (event: PointerEvent) => {
      if (press === undefined || event.pointerId !== press.id) return;
      press.moved = Math.max(press.moved, Math.hypot(event.clientX - press.x, event.clientY - press.y));
    };
    // Captured on the player's element, before the skin's gestures on the picture hear of it.
    const up = (event: PointerEvent) => {
      if (press !== undefined && event.pointerId !== press.id) return;
      if (letGo()) {
        // A cancelled touch ends in a touchcancel, which the skin takes for nothing.
        swallowTouchEnd = event.type === 'pointerup' && event.pointerType === 'touch';
        event.stopPropagation();
      }
    };
    const touchEnd = (event: TouchEvent) => {
      if (!swallowTouchEnd) return;
      swallowTouchEnd = false;
      event.stopPropagation();
    };
    // A long press would otherwise open the browser's menu for the video.
    const menu = (event: Event) => {
      if (held !== undefined) event.preventDefault();
    };

    picture.addEventListener('pointerdown', down, { passive: true });
    picture.addEventListener('pointermove', move, { passive: true });
    player.addEventListener('pointerup', up, true);
    player.addEventListener('pointercancel', up, true);
    player.addEventListener('touchend', touchEnd, true);
    player.addEventListener('contextmenu', menu, true);
    return () => {
      letGo();
      picture.removeEventListener('pointerdown', down);
      picture.removeEventListener('pointermove', move);
      player.removeEventListener('pointerup', up, true);
      player.removeEventListener('pointercancel', up, true);
      player.removeEventListener('touchend', touchEnd, true);
      player.removeEventListener('contextmenu', menu, true);
    };
  }, []);

  return (
    <div
      ref={sign}
      className={holding ? 'hold-speed-sign hold-speed-sign-shown' : 'hold-speed-sign'}
      role="status"
    >
      {holding ? `${HOLD_RATE}×` : ''}
    </div>
  );
}
