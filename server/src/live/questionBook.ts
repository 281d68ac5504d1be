// The bidders' questions the desk shows, and how an answer goes back.
import type { ConsoleQuestion, QuestionAnsweredPayload } from '@brenlow/protocol';

const RECENT_QUESTIONS = 50;

/** The bidders' latest questions, as every desk shows them; an answered one is kept with its answer. */
export class QuestionBook {
  private readonly recent: ConsoleQuestion[] = [];

  /** Adds a question, or replaces the one with its id (now answered). */
  put(q: ConsoleQuestion): void {
    const at = this.recent.findIndex((r) => r.id === q.id);
    if (at >= 0) {
      // An answer never goes back to unanswered, whatever order the copies arrive in.
      if (this.recent[at].answer && !q.answer) return;
      this.recent[at] = q;
      return;
    }
    this.recent.push(q);
    if (this.recent.length > RECENT_QUESTIONS) this.recent.shift();
  }

  find(id: string): ConsoleQuestion | undefined {
    return this.recent.find((q) => q.id === id);
  }

  all(): readonly ConsoleQuestion[] {
    return this.recent;
  }
}

/** How an answer reaches its bidder and every desk. */
export interface QuestionAnswering {
  book: QuestionBook;
  /** To every socket of the bidder, on whichever process it is. */
  tellBidder(userId: string, payload: QuestionAnsweredPayload): void;
  /** Shows the answered question on every desk. */
  spread(q: ConsoleQuestion): void | Promise<unknown>;
}
