import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('settings', () => {
  it("default to the demo services on the app's own origin", () => {
    const settings = readConfig({});
    expect(settings.catalogueBaseAddress).toBe('/demo/catalogue');
    expect(settings.streamBaseAddress).toBe('/demo/stream');
    expect(settings.newsBaseAddress).toBe('/demo/news');
    expect(settings.animeDatabaseBaseAddress).toBe('/demo/jikan');
    expect(settings.trailerPlayerBaseAddress).toBe('/demo/youtube');
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it('take base addresses without their trailing slash, and ignore blank values', () => {
    const settings = readConfig({
      VITE_CATALOGUE_BASE_ADDRESS: 'https://api.example/v1//',
      VITE_NEWS_BASE_ADDRESS: '  ',
    });
    expect(settings.catalogueBaseAddress).toBe('https://api.example/v1');
    expect(settings.newsBaseAddress).toBe('/demo/news');
  });
});
