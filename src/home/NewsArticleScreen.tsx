import { Screen } from '../ui/Screen';

export function NewsArticleScreen({ id }: { id: string }) {
  return (
    <Screen>
      <h1 className="screen-heading">{id}</h1>
    </Screen>
  );
}
