import { sheetLoadedLater } from '../ui/sheetLoadedLater';

/** The anime preview sheet, whose code arrives after the first screen (see `sheetLoadedLater`). */
export const AnimePreviewSheetLater = sheetLoadedLater('Preview sheet', async () => ({
  default: (await import('./AnimePreviewSheet')).AnimePreviewSheet,
}));
