/*
 * Mounts the home screen on a recording platform and compares the whole list of status bar calls,
 * once after mounting and once more after unmounting. Each row fixes one outcome of the visibility
 * query.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createRecordingPlatform, fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { HomeScreen } from './HomeScreen';

describe('HomeScreen and the status bar', () => {
  it.each<[string, boolean | Error, string[]]>([
    ['visible: only the query', true, ['statusBar.isVisible']],
    [
      'hidden: content below it, then shown',
      false,
      ['statusBar.isVisible', 'statusBar.setOverlaysWebView(false)', 'statusBar.show'],
    ],
    [
      'unknown (the query failed): nothing more',
      new Error('not implemented on web'),
      ['statusBar.isVisible'],
    ],
  ])('created while %s', async (_name, answer, expected) => {
    fakeFetch({});
    const { platform, calls } = createRecordingPlatform({
      statusBar: {
        // A row that holds an Error makes the query reject, so one table covers both answers and
        // the failure.
        isVisible: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
      },
    });
    const view = renderWithProviders(<HomeScreen />, { platform });
    await waitFor(() => expect(calls).toEqual(expected));
    // Destroyed: the same steps run again.
    view.unmount();
    // The list of calls is not cleared in between, so the mount's steps stay in front: three
    // entries become six in the hidden row.
    await waitFor(() => expect(calls).toEqual([...expected, ...expected]));
  });
});
