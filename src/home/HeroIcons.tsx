/*
 * The hero's icons as plain SVG in the page (the shapes of the ionicons set): the hero draws several
 * copies of each on the home screen's first frames, where an icon element of its own for each is a cost
 * with nothing to show for it. Each takes the colour of its text and hides from assistive technology;
 * the control it sits in carries the name.
 */

const BOX = '0 0 512 512';

export function PlayIcon() {
  return (
    <svg className="hero-icon" viewBox={BOX} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440"
      />
    </svg>
  );
}

export function InformationIcon() {
  return (
    <svg className="hero-icon" viewBox={BOX} aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="32">
        <path d="M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64Z" />
        <path d="M220 220h32v116" strokeLinecap="round" strokeLinejoin="round" />
        <path d="M208 340h88" strokeLinecap="round" />
      </g>
      <path fill="currentColor" d="M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26" />
    </svg>
  );
}

export function PauseIcon() {
  return (
    <svg className="hero-icon" viewBox={BOX} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M208 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16M352 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16"
      />
    </svg>
  );
}
