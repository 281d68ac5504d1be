// Placeholder until the real screen lands.
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function RegisterScreen() {
  return <PlaceholderScreen title="Create Account" />;
}
