/*
 * Requests one news article by its id and lays it out as a picture band with a back control above
 * the title, byline and body. The answer feeds two derived values, the body's html and the date
 * text, and the markup combines these with the remaining fields. A spinner takes the place of the
 * whole page while the request is loading.
 */
import { useMemo } from 'react';
import { config } from '../config';
import { fetchNewsDetail } from '../data/catalogue';
import { capitalizeWords } from '../data/ids';
import { BackControl } from '../shell/BackControl';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import { Screen } from '../ui/Screen';
import { useRequest } from '../ui/useRequest';
import { useSafeHtml } from './news/articleBody';
import { isPictureAddress, relativeDateOf } from './news/newsRules';
import './NewsArticleScreen.css';

/** One news article: its picture, title, author, relative date and body. `id` arrives decoded. */
export function NewsArticleScreen({ id }: { id: string }) {
  const { data: article, loading } = useRequest('News article', () => fetchNewsDetail(id), [id]);
  // The hooks stand above the loading return because React needs the same hooks in the same order
  // on every render, so they must accept an article that is still undefined.
  const html = useSafeHtml(article?.body);
  // Formatted once per answer, not on every render.
  const dateText = useMemo(() => relativeDateOf(article?.date), [article]);

  // Past this branch the article may still be undefined, which is why the markup goes on using
  // optional chaining and fallbacks.
  if (loading) {
    return (
      <Screen className="news-article-screen">
        <FullPageSpinner />
      </Screen>
    );
  }

  // Decides between the article's own picture, named by its title, and the configured placeholder,
  // whose empty alt keeps it out of what a screen reader announces.
  const hasPicture = isPictureAddress(article?.image);
  return (
    <Screen className="news-article-screen">
      <div className="article-picture-band">
        {hasPicture ? (
          <img className="article-picture" src={article?.image} alt={article?.title ?? ''} />
        ) : (
          <img
            className="article-picture"
            src={config.articlePlaceholderPicture}
            alt=""
            data-placeholder=""
          />
        )}
        <BackControl defaultTarget="/tab1" className="article-back" />
      </div>
      <article className="article">
        {/* An empty place, not an empty heading, when the article did not come. */}
        {article?.title ? <h1 className="article-title">{capitalizeWords(article.title)}</h1> : null}
        <p className="article-byline">
          <span className="article-author">{article?.author ?? ''}</span>
          {article?.author && dateText ? <span aria-hidden="true"> · </span> : null}
          <span className="article-date">{dateText}</span>
        </p>
        {html !== undefined ? (
          <div
            className="article-body"
            data-testid="article-body"
            dangerouslySetInnerHTML={{ __html: html }}
          />
        ) : null}
      </article>
    </Screen>
  );
}
