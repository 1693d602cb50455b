import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import { pieceOfAddress } from './downloads';

/** Reads a kept playlist's text or a kept piece. */
export type ReadPiece = (id: string, name: string) => Promise<string | Blob | undefined>;

type LoaderClass = NonNullable<HlsConfig['loader']>;

function freshStats(): LoaderStats {
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: 0, first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

/**
 * The loader that the player library asks for every playlist, segment and key: an address of the device
 * (see `deviceAddress`) is answered from the store, so that a kept episode plays with no request leaving
 * the page and with no service worker (a web view may have none). Any other address goes to `fallback`,
 * the library's own loader.
 */
export function deviceLoaderOf(read: ReadPiece, fallback: LoaderClass): LoaderClass {
  return class DeviceLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = freshStats();
    private aborted = false;
    private network: Loader<LoaderContext> | undefined;
    private readonly config: HlsConfig;

    constructor(config: HlsConfig) {
      this.config = config;
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      const piece = pieceOfAddress(context.url);
      if (piece === undefined) {
        const network = new fallback(this.config);
        this.network = network;
        this.stats = network.stats;
        network.load(context, config, callbacks);
        return;
      }
      this.context = context;
      this.stats = freshStats();
      const stats = this.stats;
      stats.loading.start = performance.now();
      void this.answer(piece.id, piece.name, context).then(
        (data) => {
          if (this.aborted) return;
          const size = typeof data === 'string' ? data.length : data.byteLength;
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = size;
          callbacks.onSuccess({ url: context.url, data }, stats, context, null);
        },
        (error: unknown) => {
          if (this.aborted) return;
          stats.loading.end = performance.now();
          const text = error instanceof Error ? error.message : String(error);
          callbacks.onError({ code: 404, text }, context, null, stats);
        },
      );
    }

    private async answer(id: string, name: string, context: LoaderContext): Promise<string | ArrayBuffer> {
      const kept = await read(id, name);
      if (kept === undefined) throw new Error(`The kept piece ${name} of ${id} is missing`);
      const wantsText = context.responseType === '' || context.responseType === 'text';
      if (typeof kept === 'string')
        return wantsText ? kept : (new TextEncoder().encode(kept).buffer as ArrayBuffer);
      // As the library's own loaders read it: a range is asked only with an end (it sets 0 and 0 for none).
      const { rangeStart, rangeEnd } = context;
      const part = rangeEnd ? kept.slice(rangeStart ?? 0, rangeEnd) : kept;
      return wantsText ? part.text() : part.arrayBuffer();
    }

    abort() {
      this.aborted = true;
      this.stats.aborted = true;
      this.network?.abort();
    }

    destroy() {
      this.abort();
      this.network?.destroy();
      this.context = null;
    }
  };
}
