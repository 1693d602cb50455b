import { describe, expect, it } from 'vitest';
import {
  actionsOf,
  buttonText,
  INCOMPLETE,
  NO_ROOM,
  nextState,
  percentOf,
  stateText,
  type DownloadEvent,
  type DownloadState,
  type StateOf,
} from './downloadState';

const S = (state: DownloadState, reason?: string): StateOf =>
  reason === undefined ? { state } : { state, reason };

describe('nextState', () => {
  it.each<[StateOf, DownloadEvent, StateOf | undefined]>([
    [S('queued'), { type: 'run' }, S('downloading')],
    [S('downloading'), { type: 'run' }, undefined],
    [S('paused'), { type: 'run' }, undefined],
    [S('queued'), { type: 'pause' }, S('paused')],
    [S('downloading'), { type: 'pause' }, S('paused')],
    [S('downloading'), { type: 'pause', reason: NO_ROOM }, S('paused', NO_ROOM)],
    [S('done'), { type: 'pause' }, undefined],
    [S('failed', 'x'), { type: 'pause' }, undefined],
    [S('paused', NO_ROOM), { type: 'resume' }, S('queued')],
    [S('downloading'), { type: 'resume' }, undefined],
    [S('downloading'), { type: 'wait' }, S('queued')],
    [S('paused'), { type: 'wait' }, undefined],
    [S('downloading'), { type: 'complete' }, S('done')],
    [S('queued'), { type: 'complete' }, undefined],
    [S('paused'), { type: 'complete' }, undefined],
    [S('downloading'), { type: 'fail', reason: 'gone' }, S('failed', 'gone')],
    [S('queued'), { type: 'fail', reason: NO_ROOM }, S('failed', NO_ROOM)],
    [S('done'), { type: 'fail', reason: INCOMPLETE }, S('failed', INCOMPLETE)],
    [S('done'), { type: 'fail', reason: 'gone' }, undefined],
    [S('failed', 'gone'), { type: 'fail', reason: 'gone' }, undefined],
    [S('failed', 'gone'), { type: 'retry' }, S('queued')],
    [S('done'), { type: 'retry' }, undefined],
    [S('paused'), { type: 'retry' }, undefined],
  ])('%j on %j gives %j', (current, event, expected) => {
    expect(nextState(current, event)).toEqual(expected);
  });
});

describe('what each state shows and offers', () => {
  it.each<[StateOf, number, string, string, string[]]>([
    [S('queued'), 0, 'Downloading 0 %', 'Downloading 0 %', ['Pause', 'Delete']],
    [S('downloading'), 40, 'Downloading 40 %', 'Downloading 40 %', ['Pause', 'Delete']],
    [S('paused'), 40, 'Paused', 'Paused', ['Resume', 'Delete']],
    [S('paused', NO_ROOM), 40, 'Paused', 'Paused', ['Resume', 'Delete']],
    [S('done'), 100, 'Downloaded', 'Downloaded', ['Delete']],
    [S('failed', INCOMPLETE), 80, 'Failed: incomplete', 'Download', ['Try again', 'Delete']],
    [S('failed', NO_ROOM), 0, `Failed: ${NO_ROOM}`, 'Download', ['Try again', 'Delete']],
  ])('%j at %i %%', (of, percent, text, button, actions) => {
    expect(stateText(of, percent)).toBe(text);
    expect(buttonText(of, percent)).toBe(button);
    expect(actionsOf(of.state)).toEqual(actions);
  });

  it('says "Download" for an episode with no download', () => {
    expect(buttonText(undefined, 0)).toBe('Download');
  });
});

describe('percentOf', () => {
  it.each([
    [0, 0, 0],
    [0, 10, 0],
    [4, 10, 40],
    [2, 3, 66],
    [999, 1000, 99],
    [10, 10, 100],
    [11, 10, 100],
  ])('%i of %i is %i', (stored, total, percent) => {
    expect(percentOf(stored, total)).toBe(percent);
  });
});
