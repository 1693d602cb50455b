/*
 * Checks when the engine tells its progress, by running it on an in-memory store with a stubbed
 * fetch and a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runDownload, type EngineReport } from './engine';
import type { DownloadPlan } from './downloadIndex';
import { memoryStore } from './store';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * With a plan given, the run fetches no playlist and sends no 'planned' report; five pieces, under
 * the engine's six at once, are all requested together.
 */
const plan: DownloadPlan = {
  kind: 'hls',
  pieces: Array.from({ length: 5 }, (_, n) => ({
    name: `s${n}`,
    address: `https://media.example/seg${n}.ts`,
  })),
  expectedBytes: undefined,
  playlists: { 'index.m3u8': '#EXTM3U' },
};

describe('how a run tells its progress', () => {
  it('tells, at the end of the period, the pieces stored while it held back, even when the next one hangs', async () => {
    vi.useFakeTimers();
    // Every segment answers at once but the last, which never does.
    vi.stubGlobal(
      'fetch',
      vi.fn((address: string) =>
        address.endsWith('seg4.ts')
          ? new Promise<Response>(() => undefined)
          : Promise.resolve(new Response('abc')),
      ),
    );
    const reports: EngineReport[] = [];
    // Not awaited, since the hanging fifth fetch keeps the run from ending.
    void runDownload(
      { id: 'e', source: 'https://media.example/index.m3u8', quality: 720, plan },
      {
        store: memoryStore(),
        fits: () => Promise.resolve(true),
        signal: new AbortController().signal,
        report: (report) => reports.push(report),
        reportEveryMs: 250,
        now: () => Date.now(),
      },
    );
    await vi.advanceTimersByTimeAsync(0);
    const counts = () => reports.map((report) => (report.type === 'progress' ? report.storedPieces : -1));
    // Told at the start; the four quick pieces come within the period, so nothing more yet.
    expect(counts()).toEqual([0]);
    // The first held-back piece set one 250 ms timer, which reads the count as it fires: 4, not 1.
    await vi.advanceTimersByTimeAsync(250);
    expect(counts()).toEqual([0, 4]);
    // Only a newly stored piece would set the timer again, so silence follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(counts()).toEqual([0, 4]);
  });
});
