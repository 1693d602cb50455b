/**
 * The build settings: one typed, frozen object read from `import.meta.env` at build time.
 * Every default points at the demo services on the app's own origin (see demo/ and .env.example).
 */
export interface Config {
  readonly catalogueBaseAddress: string;
  readonly streamBaseAddress: string;
  readonly newsBaseAddress: string;
  readonly animeDatabaseBaseAddress: string;
  readonly trailerPlayerBaseAddress: string;
  readonly interstitialAdUnitId: string;
  readonly defaultCoverPicture: string;
  readonly articlePlaceholderPicture: string;
  readonly directoryPictureBaseAddress: string;
}

type Env = Record<string, string | boolean | undefined>;

/** A base address never ends with "/", so that paths can be appended as they are written. */
function baseAddress(value: unknown, fallback: string): string {
  const text = typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  return text.replace(/\/+$/, '');
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readConfig(env: Env): Config {
  return Object.freeze({
    catalogueBaseAddress: baseAddress(env.VITE_CATALOGUE_BASE_ADDRESS, '/demo/catalogue'),
    streamBaseAddress: baseAddress(env.VITE_STREAM_BASE_ADDRESS, '/demo/stream'),
    newsBaseAddress: baseAddress(env.VITE_NEWS_BASE_ADDRESS, '/demo/news'),
    animeDatabaseBaseAddress: baseAddress(env.VITE_ANIME_DATABASE_BASE_ADDRESS, '/demo/jikan'),
    trailerPlayerBaseAddress: baseAddress(env.VITE_TRAILER_PLAYER_BASE_ADDRESS, '/demo/youtube'),
    interstitialAdUnitId: text(env.VITE_INTERSTITIAL_AD_UNIT_ID, 'ca-app-pub-3940256099942544/1033173712'),
    defaultCoverPicture: text(env.VITE_DEFAULT_COVER_PICTURE, '/demo/pictures/cover.svg'),
    articlePlaceholderPicture: text(
      env.VITE_ARTICLE_PLACEHOLDER_PICTURE,
      '/demo/pictures/article-placeholder.png',
    ),
    directoryPictureBaseAddress: baseAddress(
      env.VITE_DIRECTORY_PICTURE_BASE_ADDRESS,
      '/demo/pictures/directory',
    ),
  });
}

// `import.meta.env` is absent when the build's own config reads this module (vite.config.ts).
export const config: Config = readConfig((import.meta.env ?? {}) as Env);
