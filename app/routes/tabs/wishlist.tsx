// Placeholder until the real screen lands.
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function WishlistScreen() {
  return <PlaceholderScreen title="Wishlist" />;
}
