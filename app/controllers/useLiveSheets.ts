// The sheets part of the live screen's controller: which sheet is open, what
// the watchlist, won-lots and upcoming sheets hold (each loaded when it opens),
// and the question typed for the auctioneer.
import { useCallback, useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { useRouter } from 'expo-router';
import {
  bidderLabel,
  QUESTION_MESSAGES,
  type Id,
  type Lot,
  type QuestionAnsweredPayload,
  type User,
  type WonLotRow,
} from '@brenlow/protocol/client';
import { STORAGE_KEYS } from '../config/storageKeys';
import { showAlert } from '../platform/alerts';
import { fetchLiveLots, fetchResults } from '../platform/api/live';
import { readJsonArray } from '../platform/storage';
import { upcomingLotsFor } from './liveDerivations';
import { SIGN_IN_ROUTE, type SheetId } from './liveTypes';
import type { QuestionOutcome } from './useAuctionSocket';
import { useLatest } from './useRequest';

export const QUESTION_NOT_SENT_ALERT = {
  title: 'Question not sent',
  message: 'You are offline. Your question was not sent — check your connection and try again.',
} as const;

export const QUESTION_SIGN_IN_ALERT = {
  title: 'Sign in to ask',
  message: 'Only signed-in bidders can ask the auctioneer a question.',
  button: 'Sign In',
} as const;

export const QUESTION_NO_ANSWER_MESSAGE =
  'The saleroom did not confirm your question. It is still in the field — please try again.';

/** What the bidder is told when a question did not reach the auctioneer, or null when it did. */
export function questionNotice(
  outcome: QuestionOutcome,
): { title: string; message: string; offerSignIn: boolean } | null {
  if (outcome.ok) return null;
  if (outcome.error === QUESTION_MESSAGES.signIn) {
    return {
      title: QUESTION_SIGN_IN_ALERT.title,
      message: QUESTION_SIGN_IN_ALERT.message,
      offerSignIn: true,
    };
  }
  const message = outcome.offline
    ? QUESTION_NOT_SENT_ALERT.message
    : outcome.noAnswer
      ? QUESTION_NO_ANSWER_MESSAGE
      : (outcome.error ?? QUESTION_MESSAGES.failed);
  return { title: QUESTION_NOT_SENT_ALERT.title, message, offerSignIn: false };
}

export interface LiveSheetsState {
  activeSheet: SheetId | null;
  setActiveSheet: (sheet: SheetId | null) => void;
  chatMessage: string;
  setChatMessage: (text: string) => void;
  /** Sends the typed question to the auctioneer and empties the field. */
  sendQuestion: () => void;
  /** The auctioneer's answers to this bidder, newest last. */
  answers: QuestionAnsweredPayload[];
  watchlistLots: Lot[];
  watchlistLoading: boolean;
  wonLots: WonLotRow[];
  wonLoading: boolean;
  upcomingLots: Lot[];
}

export interface LiveSheetsInputs {
  user: User | null;
  eventId: string | null;
  /** The lot under the hammer: the upcoming sheet lists what comes after it. */
  lotNumber: number | undefined;
  /** The sale's lots in lot order, loaded for the current sale. */
  saleLots: RefObject<Lot[]>;
  askQuestion: (text: string) => Promise<QuestionOutcome>;
  answers: QuestionAnsweredPayload[];
}

export function useLiveSheets({
  user,
  eventId,
  lotNumber,
  saleLots,
  askQuestion,
  answers,
}: LiveSheetsInputs): LiveSheetsState {
  const router = useRouter();
  const [activeSheet, setActiveSheet] = useState<SheetId | null>(null);
  const [chatMessage, setChatMessage] = useState('');

  const questionPending = useRef(false);
  const sendQuestion = useCallback(() => {
    const text = chatMessage.trim();
    if (text === '' || questionPending.current) return;
    const tell = (outcome: QuestionOutcome) => {
      const notice = questionNotice(outcome);
      if (!notice) return;
      showAlert(
        notice.title,
        notice.message,
        notice.offerSignIn
          ? [
              { text: 'Cancel', style: 'cancel' },
              { text: QUESTION_SIGN_IN_ALERT.button, onPress: () => router.push(SIGN_IN_ROUTE) },
            ]
          : undefined,
      );
    };
    // A guest's question would be refused: offer sign-in and keep the text.
    if (!user) return tell({ ok: false, error: QUESTION_MESSAGES.signIn });
    questionPending.current = true;
    void askQuestion(text).then((outcome) => {
      questionPending.current = false;
      // Emptied only once the auctioneer has it; what was typed meanwhile stays.
      if (outcome.ok) setChatMessage((current) => (current.trim() === text ? '' : current));
      else tell(outcome);
    });
  }, [chatMessage, askQuestion, user, router]);

  const [watchlistLots, setWatchlistLots] = useState<Lot[]>([]);
  const [watchlistLoading, setWatchlistLoading] = useState(false);
  const [wonLots, setWonLots] = useState<WonLotRow[]>([]);
  const [wonLoading, setWonLoading] = useState(false);
  const [upcomingLots, setUpcomingLots] = useState<Lot[]>([]);

  const { run: runWatchlistLoad } = useLatest();
  const { run: runWonLoad } = useLatest();
  // The sheets load when opened: the user and sale at that moment count, but
  // only the opening itself starts a load. A sheet opened again meanwhile
  // makes the earlier load's answer stale.
  const loadSheet = useEffectEvent((sheet: SheetId | null) => {
    if (sheet === 'watchlist') {
      setWatchlistLoading(true);
      void runWatchlistLoad(async () => fetchLiveLots(await readJsonArray<Id>(STORAGE_KEYS.watchlist))).then(
        (settled) => {
          if (!settled.current) return;
          setWatchlistLots(settled.ok ? settled.value : []);
          setWatchlistLoading(false);
        },
      );
    } else if (sheet === 'won' && user) {
      setWonLoading(true);
      void runWonLoad(() => fetchResults(bidderLabel(user), eventId)).then((settled) => {
        if (!settled.current) return;
        setWonLots(settled.ok ? settled.value : []);
        setWonLoading(false);
      });
    }
  });
  useEffect(() => loadSheet(activeSheet), [activeSheet]);

  useEffect(() => {
    if (activeSheet !== 'upcoming') return;
    setUpcomingLots(upcomingLotsFor(saleLots.current, lotNumber));
  }, [activeSheet, lotNumber, saleLots]);

  return {
    activeSheet,
    setActiveSheet,
    chatMessage,
    setChatMessage,
    sendQuestion,
    answers,
    watchlistLots,
    watchlistLoading,
    wonLots,
    wonLoading,
    upcomingLots,
  };
}
