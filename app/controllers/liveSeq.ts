// Keeping the sale's events in order. Each event of a sale carries the
// sale's sequence number (`saleSeq`, one more per event); a number skipped
// means frames were lost, so the device asks for what it missed ("resync")
// and holds what comes meanwhile until the answer is in. Repeats are dropped.

/** One event as it arrived: its name, its payload and, for a sale's event, its number. */
export interface Incoming {
  type: string;
  payload: unknown;
  seq?: number;
}

export interface SeqState {
  /** The number of the last event applied; null until one is seen. */
  last: number | null;
  /** A "resync" is out: events wait in `held` until it is answered. */
  resyncing: boolean;
  held: Incoming[];
}

export const initialSeqState: SeqState = { last: null, resyncing: false, held: [] };

/** What to do now: the events to apply in order, and whether to ask for a resync after `last`. */
export interface SeqStep {
  state: SeqState;
  apply: Incoming[];
  resyncAfter: number | null;
}

/** The sequence number a payload carries, if it is a whole number. */
export function seqOf(payload: unknown): number | undefined {
  const seq = (payload as { saleSeq?: unknown } | null | undefined)?.saleSeq;
  return typeof seq === 'number' && Number.isInteger(seq) ? seq : undefined;
}

/** Takes the events in order from `state.last`, as far as they run without a gap. */
function drain(state: SeqState, events: Incoming[]): SeqStep {
  let last = state.last;
  const apply: Incoming[] = [];
  const sorted = [...events].sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  for (let i = 0; i < sorted.length; i += 1) {
    const event = sorted[i];
    const seq = event.seq!;
    if (last !== null && seq <= last) continue;
    if (last !== null && seq > last + 1) {
      // Still a hole: hold the rest and ask again from where the device stands.
      return { state: { last, resyncing: true, held: sorted.slice(i) }, apply, resyncAfter: last };
    }
    apply.push(event);
    last = seq;
  }
  return { state: { last, resyncing: false, held: [] }, apply, resyncAfter: null };
}

/** One event from the socket. Events without a number (the device's own, the online count) pass at once. */
export function receive(state: SeqState, event: Incoming): SeqStep {
  if (event.seq === undefined) return { state, apply: [event], resyncAfter: null };
  if (state.resyncing)
    return { state: { ...state, held: [...state.held, event] }, apply: [], resyncAfter: null };
  if (state.last === null || event.seq === state.last + 1) {
    return { state: { ...state, last: event.seq }, apply: [event], resyncAfter: null };
  }
  if (event.seq === state.last) return { state, apply: [], resyncAfter: null };
  // A gap, or a number below the one held (another server took the sale): ask.
  return { state: { ...state, resyncing: true, held: [event] }, apply: [], resyncAfter: state.last };
}

/** The device came back: everything after `last` is asked for (nothing to ask before any event). */
export function reconnected(state: SeqState): SeqStep {
  if (state.last === null)
    return { state: { ...state, resyncing: false, held: [] }, apply: [], resyncAfter: null };
  return { state: { ...state, resyncing: true, held: [] }, apply: [], resyncAfter: state.last };
}

/** The server's answer: the events missed (in order), then whatever was held past them. */
export function resyncedWithEvents(state: SeqState, missed: Incoming[], saleSeq: number): SeqStep {
  const apply: Incoming[] = [];
  let last = state.last;
  for (const event of missed) {
    if (event.seq !== undefined && last !== null && event.seq <= last) continue;
    apply.push(event);
    if (event.seq !== undefined) last = event.seq;
  }
  // The answer stands for everything up to the number the server gives.
  const rest = drain({ last: Math.max(last ?? saleSeq, saleSeq), resyncing: false, held: [] }, state.held);
  return { ...rest, apply: [...apply, ...rest.apply] };
}

/** A whole snapshot stands for every event up to `saleSeq`; held events after it follow. */
export function resyncedWithSnapshot(state: SeqState, saleSeq: number): SeqStep {
  return drain({ last: saleSeq, resyncing: false, held: [] }, state.held);
}

/** No answer came: what the device has stands, held events are taken as they are. */
export function resyncFailed(state: SeqState): SeqStep {
  const held = state.held.filter((event) => event.seq !== undefined);
  const last = held.length > 0 ? held[held.length - 1].seq! : state.last;
  return { state: { last, resyncing: false, held: [] }, apply: state.held, resyncAfter: null };
}
