// Placeholder until the real screen lands.
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function CatalogueScreen() {
  return <PlaceholderScreen title="Catalogue" />;
}
