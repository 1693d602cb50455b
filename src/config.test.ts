/*
 * Checks how readConfig cleans addresses: "/v1//" loses both slashes, and a value of two blanks
 * counts as unset and gives the default.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('settings', () => {
  it('take base addresses without their trailing slash, and ignore blank values', () => {
    const settings = readConfig({
      VITE_CATALOGUE_BASE_ADDRESS: 'https://api.example/v1//',
      VITE_NEWS_BASE_ADDRESS: '  ',
    });
    expect(settings.catalogueBaseAddress).toBe('https://api.example/v1');
    expect(settings.newsBaseAddress).toBe('/demo/news');
  });
});
