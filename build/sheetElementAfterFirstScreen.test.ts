// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildFixture } from './fixtures/buildFixture.js';
import { sheetElementAfterFirstScreen } from './sheetElementAfterFirstScreen.js';

/*
 * fixtures/sheet-element/ holds a stand-in of Ionic React's entry, at the path the plugin knows it by
 * (@ionic/react/dist/index.js, added with `git add -f` since .gitignore leaves out every folder named dist),
 * that imports the sheet element's definition and runs it at start; its page imports that entry and, on a
 * tap, loads the real definition itself, as the app does (src/ui/sheetElement.ts).
 */

/** Whether a chunk's code holds the real sheet element (the tag name that its definition registers). */
const holdsSheetElement = (code: string) => code.includes('"ion-modal"');

describe('sheetElementAfterFirstScreen', { timeout: 60_000 }, () => {
  it("answers Ionic React's import of the sheet element with a definition that does nothing, and only that import", async () => {
    const { chunks } = await buildFixture('sheet-element', [sheetElementAfterFirstScreen()]);
    const [entry, ...rest] = [...chunks].sort((a, b) => Number(b.isEntry) - Number(a.isEntry));
    expect(entry.isEntry).toBe(true);
    expect(holdsSheetElement(entry.code)).toBe(false);
    // The page's own import still loads the real element, in a chunk of its own.
    expect(rest.filter(({ code }) => holdsSheetElement(code))).toHaveLength(1);
  });

  it('fails the build with its message when Ionic React no longer imports the sheet element', async () => {
    // A page whose code imports no Ionic React: nothing for the plugin to answer.
    await expect(buildFixture('page', [sheetElementAfterFirstScreen()])).rejects.toThrow(
      'Ionic React no longer imports "@ionic/core/components/ion-modal.js": see build/sheetElementAfterFirstScreen.ts.',
    );
  });
});
