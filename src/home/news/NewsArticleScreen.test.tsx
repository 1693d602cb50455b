/*
 * Renders the article screen against a faked detail answer and follows it through loading,
 * success, failure and retry. The last group runs the body hook alone, with a loader passed in, so
 * that a failing load of the sanitiser can be told apart from a failing request. The fake answers
 * by address, and its list of requested addresses shows how often and with which id the screen
 * asked.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { fakeFetch } from '../../test/fakes';
import { renderWithProviders } from '../../test/render';
import { createSanitizer, useSafeHtml, type Sanitize } from './articleSanitizer';
import { NewsArticleScreen } from './NewsArticleScreen';

const DETAIL = '/demo/news/api/detail';

/**
 * Several fields carry an edge case: the hyphenated word must keep its second half in lower case,
 * the picture's extension is in capitals, and the body mixes a line break with a script, an event
 * handler and a script address.
 */
const article = {
  title: 'the winter lineup is complete: thirty-one shows',
  author: 'Mika Hoshino',
  date: '2026-12-20T10:30:00Z',
  image: 'https://news.test/pictures/lineup.JPG',
  body:
    '<p>First line\nsecond line</p><script>window.__pwned = 1</script>' +
    '<img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">a link</a>',
};

/**
 * Gives the address of whichever picture is shown, the article's own or the placeholder, and
 * undefined while there is none.
 */
const placeholderOf = (container: HTMLElement) =>
  container.querySelector<HTMLImageElement>('.article-picture')?.getAttribute('src');

describe('NewsArticleScreen', () => {
  it('asks for the article by its id and shows it with a safe body', async () => {
    const { requested } = fakeFetch({ [DETAIL]: { info: [article] } });
    const { container } = renderWithProviders(<NewsArticleScreen id="2026/12 winter lineup" />);

    // Checked before the first await, while the request is still pending.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(
      await screen.findByRole('heading', { name: 'The Winter Lineup Is Complete: Thirty-one Shows' }),
    ).toBeTruthy();
    // The id holds a slash and a space, and reading it back through searchParams shows that it
    // survives the encoding. The base address is there so that a relative request address can be
    // parsed.
    expect(requested.map((address) => new URL(address, 'http://app.test').searchParams.get('id'))).toEqual([
      '2026/12 winter lineup',
    ]);
    expect(container.querySelector('.article-author')?.textContent).toBe('Mika Hoshino');
    expect(container.querySelector('.article-date')?.textContent).toMatch(/ ago$/);
    expect(placeholderOf(container)).toBe(article.image);

    // Waited for separately, because the body depends on the sanitiser's own load and may come
    // after the heading.
    const body = await screen.findByTestId('article-body');
    expect(body.textContent).toContain('First line\nsecond line');
    expect(body.querySelector('script, [onerror]')).toBeNull();
    // Passes whether the link was removed altogether or only lost its address: both end as null.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a failed request', new Error('offline'), ''],
    [
      'a picture address the test refuses',
      { info: [{ ...article, image: 'https://news.test/a.webp' }] },
      'The',
    ],
    ['no picture', { info: [{ ...article, image: undefined }] }, 'The'],
  ])('shows the placeholder picture and the back control after %s', async (_case, answer, titleStart) => {
    // The spy silences the log in every row and is read again at the end for the failed request.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ [DETAIL]: answer });
    const { container } = renderWithProviders(<NewsArticleScreen id="festival-recap" />);

    // There is no picture at all while loading, so this wait also marks the end of the request.
    await waitFor(() => expect(placeholderOf(container)).toBe(config.articlePlaceholderPicture));
    expect(container.querySelector('ion-back-button')?.getAttribute('default-href')).toBe('/tab1');
    // A failed request leaves no heading, which reads as an empty string; in the other rows the
    // heading stays and only the picture is replaced.
    expect(container.querySelector('.article-title')?.textContent?.slice(0, 3) ?? '').toBe(titleStart);
    if (answer instanceof Error)
      expect(errors).toHaveBeenCalledWith('News article:', expect.stringContaining('offline'));
  });
});

describe('NewsArticleScreen when the article does not come', () => {
  // Only the first row fails as a request. The other two bring an answer without an article, and
  // they must end in the same alert.
  it.each<[string, unknown]>([
    ['a failed request', new Error('offline')],
    ['an empty info list', { info: [] }],
    ['an answer of the wrong shape', [1, 2, 3]],
  ])('after %s says so, keeps the way back, and "Try again" loads it', async (_case, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // Evaluated anew for each request: the first call gets the failure, each later one the
    // article.
    const { requested } = fakeFetch({ [DETAIL]: () => (++calls === 1 ? failure : { info: [article] }) });
    const { container } = renderWithProviders(<NewsArticleScreen id="festival-recap" />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load this article.');
    expect(placeholderOf(container)).toBe(config.articlePlaceholderPicture);
    expect(container.querySelector('.article-title')).toBeNull();
    expect(container.querySelector('ion-back-button')).not.toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(
      await screen.findByRole('heading', { name: 'The Winter Lineup Is Complete: Thirty-one Shows' }),
    ).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly the first request and the one from the button, so nothing was retried unasked.
    expect(requested).toHaveLength(2);
  });

  it('keeps the back control while the article loads', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    fakeFetch({}).fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
    const { container } = renderWithProviders(<NewsArticleScreen id="festival-recap" />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(container.querySelector('ion-back-button')?.getAttribute('default-href')).toBe('/tab1');
  });
});

describe('useSafeHtml', () => {
  it('shows nothing of a body it cannot sanitise, says so, and loads the sanitiser again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects once, then resolves to a sanitiser built on the real DOMPurify, so the retry yields
    // actual cleaned html and not a canned string.
    const load = vi
      .fn<() => Promise<Sanitize>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(createSanitizer(DOMPurify));
    const { result } = renderHook(() => useSafeHtml('<p>Hi</p><script>x()</script>', load));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.html).toBeUndefined();
    // retry is read from result.current at this moment, which belongs to the latest render.
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.html).toBe('<p>Hi</p>'));
    expect(result.current.failed).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports no failure for an article without a body', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<Sanitize>>().mockRejectedValue(new TypeError('offline'));
    const { result } = renderHook(() => useSafeHtml(undefined, load));
    // The loader is called even without a body, so its rejection does happen and has to be
    // ignored.
    await waitFor(() => expect(load).toHaveBeenCalled());
    // Lets the rejection and any state update it causes settle first; checked earlier, failed
    // would be false simply because nothing had happened yet.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ html: undefined, failed: false });
  });
});
