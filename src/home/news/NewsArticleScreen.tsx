import { useMemo } from 'react';
import { config } from '../../config';
import { fetchNewsDetail } from '../../data/catalogue';
import { capitalizeWords } from '../../data/ids';
import type { NewsItem } from '../../data/records';
import { BackControl } from '../../nav/BackControl';
import { FullPageSpinner } from '../../ui/FullPageSpinner';
import { LoadFailure } from '../../ui/LoadFailure';
import { Screen } from '../../ui/Screen';
import { useRequest } from '../../ui/useRequest';
import { useSafeHtml } from './articleSanitizer';
import { isPictureAddress } from './newsRules';
import { useRelativeDate } from './useRelativeDate';
import './NewsArticleScreen.css';

/** The article of the detail answer; an answer that holds none has not brought the article either. */
async function loadArticle(id: string): Promise<NewsItem> {
  const article = await fetchNewsDetail(id);
  if (article === undefined) throw new Error('The answer holds no article');
  return article;
}

/** One news article: its picture, title, author, relative date and body. `id` arrives decoded. */
export function NewsArticleScreen({ id }: { id: string }) {
  const request = useRequest('News article', () => loadArticle(id), [id]);
  const failed = request.error !== undefined;
  // After a failure the fields are empty: nothing of an earlier answer stands under this id.
  const article = failed ? undefined : request.data;
  const body = useSafeHtml(article?.body);
  // Formatted once per answer, not on every render.
  const dateOf = useRelativeDate();
  const dateText = useMemo(() => dateOf?.(article?.date) ?? '', [dateOf, article]);

  if (request.loading || dateOf === undefined) {
    return (
      <Screen className="news-article-screen">
        <BackControl defaultTarget="/tab1" className="article-back" />
        <FullPageSpinner />
      </Screen>
    );
  }

  const hasPicture = isPictureAddress(article?.image);
  return (
    <Screen
      className="news-article-screen"
      title={article?.title ? capitalizeWords(article.title) : undefined}
    >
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
        {failed ? <LoadFailure what="this article" error={request.error} onRetry={request.retry} /> : null}
        {body.html !== undefined ? (
          <div
            className="article-body"
            data-testid="article-body"
            dangerouslySetInnerHTML={{ __html: body.html }}
          />
        ) : null}
        {/* Never the body unsanitised: without the sanitiser the text is missing, and says so. */}
        {body.failed ? <LoadFailure what="the text of this article" onRetry={body.retry} /> : null}
      </article>
    </Screen>
  );
}
