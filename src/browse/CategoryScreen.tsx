import { useParams } from 'react-router-dom';
import { Screen } from '../ui/Screen';

export function CategoryScreen() {
  const { id = '' } = useParams();
  return (
    <Screen>
      <h1 className="screen-heading">{id}</h1>
    </Screen>
  );
}
