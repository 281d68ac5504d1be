// The live screen's bidding bar and fair-warning line, drawn by the live
// screen's body (components/live).
export {
  BiddingBar,
  FairWarningAlert,
  FAIR_WARNING_TEXT,
  PULSE_MS,
  PULSE_SCALE,
  type BiddingBarProps,
} from '../../components/live/BiddingBar';
