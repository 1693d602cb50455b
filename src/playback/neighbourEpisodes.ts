import { animeIdOf, episodeIdOf, slugOf } from '../data/ids';
import { videoPath } from '../nav/paths';

export interface NeighbourLink {
  target: string;
  disabled: boolean;
}

export interface NeighbourLinks {
  previous: NeighbourLink;
  next: NeighbourLink;
}

/**
 * The neighbours of the episode `title` (an episode id) for the navigator. Previous looks only at how the
 * id ends, never at `num`: episodes 11 and 21 keep it enabled. Next is disabled past the episode count,
 * and while no count is known (it counts as 0).
 */
export function neighbourLinksOf(title: string, num: number, episodeEnd: number | undefined): NeighbourLinks {
  const animeId = animeIdOf(slugOf(title));
  return {
    previous: { target: videoPath(episodeIdOf(animeId, num - 1)), disabled: title.endsWith('episode-1') },
    next: { target: videoPath(episodeIdOf(animeId, num + 1)), disabled: num + 1 > (episodeEnd ?? 0) },
  };
}
