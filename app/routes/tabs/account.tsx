// Placeholder until the real screen lands.
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function AccountScreen() {
  return <PlaceholderScreen title="Account" />;
}
