import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

export const HERO_ADVANCE_MS = 4500;
/** A drag shorter than this springs back; a longer one moves to the neighbouring slide. */
export const HERO_DRAG_THRESHOLD_PX = 80;
/** How a move slides: the strip's transition. */
export const HERO_MOVE = 'transform 400ms ease-in-out';
/** A pointer that has moved less than this sideways is still a tap, not a drag. */
const TAP_SLOP_PX = 8;
const FOCUSABLE = 'a[href], button, [tabindex]';

function mod(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/**
 * Where slot `slot` of `count` lies on the strip while the slide at place `at` is in view: at the place
 * nearest to `at` that the endless order gives it, so that the slides before and after the one in view lie
 * to its left and right. Places are unbounded integers (one slide wide each): the strip moves on for ever,
 * and a slot that falls too far behind is laid anew at the far end, out of view. A slot as far behind as
 * ahead (two slots in all, or the one across of four) lies on the `lean` side: where the next slide comes
 * from, or, after a move, where the one just left stays.
 */
export function placeOf(slot: number, at: number, count: number, lean: 1 | -1 = 1): number {
  const ahead = mod(slot - at, count);
  if (ahead === 0) return at;
  const behind = count - ahead;
  if (ahead < behind) return at + ahead;
  if (ahead > behind) return at - behind;
  return lean > 0 ? at + ahead : at - behind;
}

interface Drag {
  pointer: number;
  x: number;
  y: number;
  /** The pointer has moved sideways far enough to drag the strip. */
  dragging: boolean;
}

/**
 * The hero's moving track, loaded after the first screen (the hero shows its first slide without it until
 * then): one slide in view at a time, endless, an automatic advance every 4500 ms that restarts after each
 * move, a drag or swipe to the neighbouring slide (one shorter than 80 px springs back), the arrow keys
 * while focus is on a slide, and 400 ms ease-in-out moves. It measures nothing: the strip and its slides
 * are placed in slide widths, so that mounting it and moving it lay out only the slides themselves.
 *
 * `children` are the slides, in order; the one after the last is the first. `onMove` hears every move, by
 * hand, by key or automatic, before it starts, as a step in slides (negative: backwards). `playing`: whether
 * it advances by itself; `animated`: whether a move slides or the next slide simply takes the place of the
 * last. Every slide but the one in view is hidden from assistive technology and `inert`; when the slide
 * holding the focus leaves the view, the focus follows to the same control of the slide that comes in.
 */
export default function HeroTrack({
  onMove,
  playing,
  animated,
  children,
}: {
  onMove: (step: number) => void;
  playing: boolean;
  animated: boolean;
  children: ReactNode;
}) {
  const slides = Children.toArray(children);
  const count = slides.length;
  const [at, setAt] = useState(0);
  const [lean, setLean] = useState<1 | -1>(1);
  /** How far a drag has pulled the strip (px), while one is under way. */
  const [pull, setPull] = useState<number>();
  const drag = useRef<Drag>(undefined);
  /** Which control of the slide in view held the focus before a move, to be focused on the next one. */
  const focusAt = useRef<number>(undefined);
  const strip = useRef<HTMLUListElement>(null);

  const inView = () => strip.current?.children.item(mod(at, Math.max(count, 1))) ?? null;

  const move = (step: 1 | -1) => {
    if (count < 2) return;
    const front = inView();
    const focused = front?.ownerDocument.activeElement;
    const controls = front === null ? [] : [...front.querySelectorAll<HTMLElement>(FOCUSABLE)];
    focusAt.current = focused instanceof HTMLElement ? controls.indexOf(focused) : -1;
    onMove(step);
    // The slide left behind stays where it is while the strip moves off it.
    setLean(step > 0 ? -1 : 1);
    setAt((current) => current + step);
    setPull(undefined);
  };

  useLayoutEffect(() => {
    const at = focusAt.current;
    focusAt.current = undefined;
    if (at === undefined || at < 0) return;
    const controls = [...(inView()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    (controls[at] ?? controls[0])?.focus({ preventScroll: true });
    // Only a move asks for it, and the slide in view is read from the strip as it now stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [at]);

  // Every move, whoever made it, restarts the wait.
  useEffect(() => {
    if (!playing || count < 2) return;
    const timer = setTimeout(() => move(1), HERO_ADVANCE_MS);
    return () => clearTimeout(timer);
    // `move` is made anew each render; the wait restarts only on a move or a change of `playing`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playing, at, count]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointer !== event.pointerId || count < 2) return;
    const dx = event.clientX - current.x;
    if (!current.dragging) {
      if (Math.abs(dx) < TAP_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      current.dragging = true;
      // The strip has the pointer to itself from now on: the press and the release then lie on different
      // elements, and a drag that starts on a link does not open it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // The slide that a drag to the left brings in comes from the right, and the other way round.
    setLean(dx < 0 ? 1 : -1);
    setPull(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    const dx = event.type === 'pointercancel' ? 0 : event.clientX - current.x;
    if (Math.abs(dx) >= HERO_DRAG_THRESHOLD_PX) move(dx < 0 ? 1 : -1);
    else setPull(undefined);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    move(event.key === 'ArrowRight' ? 1 : -1);
  };

  const offset = `${-at * 100}%`;
  return (
    <div
      className="hero-track"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      // A picture or a link dragged by the mouse would otherwise start the browser's own drag and drop.
      onDragStart={(event) => event.preventDefault()}
    >
      <ul
        ref={strip}
        className="hero-strip"
        style={{
          transform: `translate3d(${pull === undefined ? offset : `calc(${offset} + ${pull}px)`}, 0, 0)`,
          transition: pull === undefined && animated ? HERO_MOVE : 'none',
        }}
      >
        {slides.map((slide, slot) => {
          const front = count > 0 && slot === mod(at, count);
          return (
            <li
              // A slot keeps its element; what it shows is the slide the ring gives it.
              key={slot}
              className="hero-item"
              style={{ left: `${placeOf(slot, at, count, lean) * 100}%` }}
              aria-hidden={front ? undefined : true}
              inert={!front}
            >
              {slide}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
