import { Menu } from '@vidstack/react';
import { useSyncExternalStore } from 'react';
import {
  DefaultMenuButton,
  DefaultMenuRadioGroup,
  type DefaultLayoutIconProps,
} from '@vidstack/react/player/layouts/default';
import { SLEEP_CHOICES, type SleepChoice } from './sleepTimer';
import { sleepTimerStore } from './sleepTimerStore';

/** A clock face, drawn like the skin's own menu icons. */
function TimerIcon(props: DefaultLayoutIconProps) {
  return (
    <svg viewBox="0 0 32 32" fill="none" aria-hidden="true" {...props}>
      <circle cx="16" cy="17" r="10" stroke="currentColor" strokeWidth="2.5" />
      <path d="M16 11v6l4 3M13 4h6" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

const OPTIONS = SLEEP_CHOICES.map(({ choice, label }) => ({ label, value: String(choice) }));

function choiceOf(value: string): SleepChoice {
  return SLEEP_CHOICES.find(({ choice }) => String(choice) === value)?.choice ?? 'off';
}

/**
 * "Sleep timer" in the player's settings menu, a submenu like the skin's own. The skin draws it apart
 * from the watch page's parts, so it sets the timer where the watch pages hold it (sleepTimerStore.ts).
 */
export function SleepTimerMenu() {
  const { timer } = useSyncExternalStore(sleepTimerStore.subscribe, sleepTimerStore.read);
  const choose = sleepTimerStore.choose;
  const hint = SLEEP_CHOICES.find(({ choice }) => choice === timer.choice)?.label ?? 'Off';
  return (
    <Menu.Root className="vds-sleep-timer-menu vds-menu">
      <DefaultMenuButton label="Sleep timer" hint={hint} Icon={TimerIcon} />
      <Menu.Items className="vds-menu-items">
        <DefaultMenuRadioGroup
          value={String(timer.choice)}
          options={OPTIONS}
          // The group also says so when its value is set from here (the timer gone off): no choice.
          onChange={(value) => {
            const choice = choiceOf(value);
            if (choice !== sleepTimerStore.read().timer.choice) choose(choice);
          }}
        />
      </Menu.Items>
    </Menu.Root>
  );
}
