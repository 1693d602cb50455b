import { describe, expect, it } from 'vitest';
import { fakeFetch } from './fakes';

// In this order on purpose, whatever order the run gives the other tests.
describe('what a test stubs, the next test does not find', { shuffle: false }, () => {
  let stubbed: typeof fetch | undefined;

  it('stubs fetch', () => {
    stubbed = fakeFetch({}).fetchMock as unknown as typeof fetch;
    expect(globalThis.fetch).toBe(stubbed);
  });

  it('finds fetch as it was', () => {
    expect(stubbed).toBeDefined();
    expect(globalThis.fetch).not.toBe(stubbed);
  });
});
