// A decision's outcome is said above the list: the row it was made on may
// leave the list shown (an approved bidder leaves "Pending").
import { createContext, useContext } from 'react';

export const DecisionNews = createContext<(news: string) => void>(() => undefined);

export const useDecisionNews = () => useContext(DecisionNews);
