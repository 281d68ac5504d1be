// Placeholder until the real screen lands.
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function AuctionsScreen() {
  return <PlaceholderScreen title="Auctions" />;
}
