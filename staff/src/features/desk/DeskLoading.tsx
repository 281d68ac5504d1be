// Shown while the desk's code loads on a first visit.
export function DeskLoading() {
  return (
    <p className="notice notice-loading" role="status">
      Loading the desk…
    </p>
  );
}
