// Placeholder until the real screen lands.
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function WatchlistScreen() {
  return <PlaceholderScreen title="Watchlist" />;
}
