import type { CDPSession, Page } from '@playwright/test';

/**
 * What a long session can leave behind, read through the browser's own debugging protocol: the event
 * listeners on `window` and `document` by type (as the browser holds them, so `once` and aborted
 * listeners are counted right), the open sheets in the document, and, after a garbage collection, the
 * number of DOM nodes (detached ones included: a node that is still referenced survives the collection),
 * every event listener, the JavaScript heap in use and the media players still alive out of the document.
 */
export interface Footprint {
  /** "window keydown" → how many listeners of that type. */
  listeners: Record<string, number>;
  /** The screen framework's sheets in the document, open or closed (see `take`). */
  sheets: number;
  nodes: number;
  allListeners: number;
  heapBytes: number;
  /**
   * Media players that survived the garbage collection out of the document: each holds its whole subtree
   * (its skin, its media element), so none should outlive its page.
   */
  playersOutOfDocument: number;
}

export interface FootprintProbe {
  take(): Promise<Footprint>;
  /**
   * The bytes of JavaScript objects alive after a garbage collection (objects, closures, arrays,
   * strings…), from a heap snapshot: what a leak of the app's own data retains. The heap in use above
   * also holds the engine's compiled code, which grows for a long while as more code gets hot and
   * is compiled again, optimised: that growth is the engine's, not data the app keeps.
   */
  objectBytes(): Promise<number>;
}

/** Kinds of heap snapshot nodes that are JavaScript values (not code, shapes or the browser's own). */
const VALUE_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

async function objectBytesOf(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [kindAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += width) {
    if (VALUE_KINDS.has(kinds[nodes[node + kindAt]!]!)) bytes += nodes[node + sizeAt]!;
  }
  return bytes;
}

const GROUP = 'footprint';

async function listenersOf(cdp: CDPSession, name: 'window' | 'document'): Promise<Record<string, number>> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: name, objectGroup: GROUP });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  const counts: Record<string, number> = {};
  for (const listener of listeners) {
    const key = `${name} ${listener.type}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * THE PLAYER LIBRARY'S ATTRIBUTE, ON PURPOSE: a player out of the document is found by no locator, and only
 * the heap still knows it. Every element of the page's heap with the library's mark of a player's root that
 * is not in the document, found through the prototype of such elements. Call it after a collection.
 */
async function playersOutOfDocumentOf(cdp: CDPSession): Promise<number> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLDivElement.prototype',
    objectGroup: GROUP,
  });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId!,
    objectGroup: GROUP,
  });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: `function () {
      return this.filter((element) => element.hasAttribute('data-media-player') && !element.isConnected).length;
    }`,
    returnByValue: true,
  });
  return result.value as number;
}

export async function footprintProbe(page: Page): Promise<FootprintProbe> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  return {
    objectBytes: () => objectBytesOf(cdp),
    async take() {
      const listeners = {
        ...(await listenersOf(cdp, 'window')),
        ...(await listenersOf(cdp, 'document')),
      };
      // THE SCREEN FRAMEWORK'S ELEMENT, ON PURPOSE: a sheet left behind is closed, so no role finds it,
      // and it may be of any kind; only the element that every sheet is drawn with counts them all.
      const sheets = await page.locator('ion-modal').count();
      await cdp.send('Runtime.releaseObjectGroup', { objectGroup: GROUP });
      // Twice: what the first collection frees (a closure, a detached subtree) can hold more.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const playersOutOfDocument = await playersOutOfDocumentOf(cdp);
      // The elements that the query above held are let go before anything is counted.
      await cdp.send('Runtime.releaseObjectGroup', { objectGroup: GROUP });
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
      return {
        listeners,
        sheets,
        nodes: metric('Nodes'),
        allListeners: metric('JSEventListeners'),
        heapBytes: metric('JSHeapUsedSize'),
        playersOutOfDocument,
      };
    },
  };
}

/** What a footprint says, for a failure message and a test's output. */
export const describeFootprint = (footprint: Footprint) =>
  `${footprint.nodes} nodes, ${footprint.allListeners} listeners, ${footprint.sheets} sheets, ` +
  `${(footprint.heapBytes / 1e6).toFixed(1)} MB heap, ${footprint.playersOutOfDocument} players out of the document`;

/** The listener types whose count differs between two footprints, as "type: before → after". */
export function listenerChanges(before: Footprint, after: Footprint): string[] {
  const types = new Set([...Object.keys(before.listeners), ...Object.keys(after.listeners)]);
  return [...types]
    .filter((type) => (before.listeners[type] ?? 0) !== (after.listeners[type] ?? 0))
    .sort()
    .map((type) => `${type}: ${before.listeners[type] ?? 0} → ${after.listeners[type] ?? 0}`);
}

/** `after` relative to `before`, e.g. 0.04 for 4 % more. */
export const growth = (before: number, after: number) => (after - before) / before;
