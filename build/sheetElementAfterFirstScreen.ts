import type { Plugin } from 'vite';

/**
 * Keeps the framework's sheet element (ion-modal, about 16 kB gzip with its gestures and overlay helpers)
 * out of the first load. Ionic React imports its definition from one module and defines it when Ionic React
 * starts; in the build that one import is answered with a definition that does nothing, and the app defines
 * the element itself after the first screen (src/ui/sheetElement.ts imports the real module). The build
 * fails when Ionic React stops importing it this way, so that a new version cannot quietly change it.
 */
export function sheetElementAfterFirstScreen(): Plugin {
  const modalModule = '@ionic/core/components/ion-modal.js';
  const standIn = '\0kivora:ion-modal-defined-later';
  const fromIonicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  let answered = 0;
  return {
    name: 'kivora:sheet-element-after-first-screen',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      answered = 0;
    },
    resolveId(source, importer) {
      if (source !== modalModule || importer === undefined || !fromIonicReact.test(importer)) return null;
      answered += 1;
      return standIn;
    },
    load: (id) => (id === standIn ? 'export function defineCustomElement() {}' : null),
    buildEnd(error) {
      if (error === undefined && answered === 0) {
        this.error(
          `Ionic React no longer imports "${modalModule}": see build/sheetElementAfterFirstScreen.ts.`,
        );
      }
    },
  };
}
