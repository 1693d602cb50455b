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
 * The neighbours of the episode `title` (an episode id) for the navigator. Previous is disabled on an id
 * that ends with "episode-1" (episodes 11 and 21 keep it enabled), and when the number before is below 0:
 * an id that gives episode 0 has no episode before it. Next is disabled past the episode count, and while
 * no count is known (it counts as 0).
 */
export function neighbourLinksOf(title: string, num: number, episodeEnd: number | undefined): NeighbourLinks {
  const animeId = animeIdOf(slugOf(title));
  const before = num - 1;
  return {
    previous: {
      target: videoPath(episodeIdOf(animeId, before)),
      disabled: title.endsWith('episode-1') || !(before >= 0),
    },
    next: { target: videoPath(episodeIdOf(animeId, num + 1)), disabled: num + 1 > (episodeEnd ?? 0) },
  };
}
