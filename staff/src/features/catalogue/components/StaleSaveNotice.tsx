// A save refused because someone else saved first (409): the server's own
// sentence ("Changed by … at … — reload to see it"), the form left as typed,
// and a way to load their version once the typed changes are noted.
import { BusyButton } from '../../../components/Fields';

export function StaleSaveNotice({
  message,
  onReload,
  isReloading,
}: {
  message: string;
  onReload(): void;
  isReloading: boolean;
}) {
  return (
    <div className="notice notice-error" role="alert">
      <p>{message}</p>
      <p>Your changes are still in the form below. Reloading replaces them with the saved version.</p>
      <BusyButton isBusy={isReloading} busyLabel="Reloading…" onPress={onReload}>
        Reload the saved version
      </BusyButton>
    </div>
  );
}
