// Placeholder until the real screen lands.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function LiveScreen() {
  return <PlaceholderScreen title="Live Auction" />;
}
