// Bidders' questions, newest first, each answered from here: the answer goes
// to that bidder alone, and the question then shows it on every desk.
import { memo, useState, type FormEvent } from 'react';
import { Button, Label, TextArea, TextField } from 'react-aria-components';
import type { ConsoleQuestion } from '@brenlow/protocol';

/**
 * Gives hours and minutes on a 24-hour clock in the browser's own time zone, such as 14:05; the
 * date is dropped.
 */
function time(iso: string): string {
  return new Date(iso).toLocaleTimeString('en-GB', { timeStyle: 'short' });
}

/**
 * Each question owns its draft and pending flag, so several answers can be half written at once.
 * The form gives way to the answer once the question prop carries one; sending does not change the
 * view by itself.
 */
function Question({
  question,
  onAnswer,
}: {
  question: ConsoleQuestion;
  onAnswer: (id: string, text: string) => Promise<boolean>;
}) {
  const [draft, setDraft] = useState('');
  const [pending, setPending] = useState(false);
  const send = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while one is under way, and an answer made only of spaces. The trim is
    // for this test alone: the draft is sent as typed.
    if (pending || draft.trim() === '') return;
    setPending(true);
    // A refused answer stays in the field.
    if (await onAnswer(question.id, draft)) setDraft('');
    setPending(false);
  };
  return (
    <li className="desk-question">
      <p>
        <span className="desk-note">{time(question.at)}</span> — <strong>{question.from}</strong>:{' '}
        {question.text}
      </p>
      {question.answer ? (
        <p className="desk-answer">
          Answered at {time(question.answer.at)}: {question.answer.text}
        </p>
      ) : (
        <form className="desk-row" onSubmit={send}>
          <TextField className="field desk-grow" value={draft} onChange={setDraft} maxLength={1000}>
            <Label>Answer to {question.from}</Label>
            <TextArea rows={2} />
          </TextField>
          <Button type="submit" className="button" isDisabled={pending}>
            {pending ? 'Sending…' : 'Send answer'}
          </Button>
        </form>
      )}
    </li>
  );
}

/**
 * Draws the questions in the order given, without sorting. Keying by question id keeps each draft
 * with its question when new ones arrive above it.
 */
export const QuestionsPanel = memo(function QuestionsPanel({
  questions,
  onAnswer,
}: {
  questions: ConsoleQuestion[];
  onAnswer: (id: string, text: string) => Promise<boolean>;
}) {
  return (
    <section aria-labelledby="questions-heading" className="desk-panel">
      <h2 id="questions-heading">Questions from bidders</h2>
      {questions.length === 0 ? <p className="desk-note">No questions yet.</p> : null}
      <ul className="desk-questions" aria-live="polite">
        {questions.map((q) => (
          <Question key={q.id} question={q} onAnswer={onAnswer} />
        ))}
      </ul>
    </section>
  );
});
