import { IonIcon } from '@ionic/react';
import { add, heart } from 'ionicons/icons';
import '../ui/iconAction.css';

/**
 * The "My List" and "Favorites" controls of the details screen and the preview sheet: an icon above a
 * label, the blue or red active mark while the title is on the list, and drawn disabled while no details
 * record that could be stored is loaded.
 */
export function ListToggles({
  className,
  enabled,
  onList,
  onFavorites,
  toggleList,
  toggleFavorites,
}: {
  className: string;
  enabled: boolean;
  onList: boolean;
  onFavorites: boolean;
  toggleList: () => void;
  toggleFavorites: () => void;
}) {
  const classes = (mark: string, active: boolean) =>
    `icon-action ${className}${active ? ` ${mark}` : ''}${enabled ? '' : ' is-disabled'}`;
  return (
    <>
      <button
        type="button"
        className={classes('activeList', onList)}
        aria-pressed={onList}
        aria-disabled={!enabled}
        onClick={toggleList}
      >
        <IonIcon icon={add} aria-hidden="true" />
        <span>My List</span>
      </button>
      <button
        type="button"
        className={classes('activeFavorite', onFavorites)}
        aria-pressed={onFavorites}
        aria-disabled={!enabled}
        onClick={toggleFavorites}
      >
        <IonIcon icon={heart} aria-hidden="true" />
        <span>Favorites</span>
      </button>
    </>
  );
}
