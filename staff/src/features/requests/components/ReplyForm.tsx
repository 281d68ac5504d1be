// Answering a request by e-mail (sent through the mail module) and, for a
// condition report, keeping the answer on the lot for the next bidder who asks.
import type { StaffRequest } from '@brenlow/protocol';
import { requestReplyBody } from '@brenlow/protocol';
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Form } from 'react-aria-components';
import { FormCheckbox, FormTextField, SubmitButton } from '../../../components/Fields';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import { useReply } from '../api/requests';

/**
 * What the form holds: `attachToLot` is a plain boolean here even when its checkbox isn't
 * rendered, though the reply body may leave it out.
 */
interface ReplyValues {
  text: string;
  attachToLot: boolean;
}

export function ReplyForm({ request }: { request: StaffRequest }) {
  const reply = useReply(request.id);
  const [said, setSaid] = useState('');
  // Needs both a condition request and a lot to keep the answer on. It decides whether the
  // checkbox is shown, its starting value, what is sent and how the success message reads.
  const canAttach = request.kind === 'condition' && request.lot !== null;
  // The schema is tightened to require `attachToLot` so that it matches ReplyValues, where the
  // field is never missing.
  const { control, handleSubmit, reset } = useForm<ReplyValues>({
    resolver: zodResolver(requestReplyBody.required({ attachToLot: true })),
    defaultValues: { text: '', attachToLot: canAttach },
  });

  return (
    <Form
      className="form"
      aria-labelledby="reply-title"
      validationBehavior="aria"
      onSubmit={handleSubmit((values) => {
        // Clears the last success message first, so it can't stand beside an error from this
        // attempt.
        setSaid('');
        // Without the checkbox the flag goes as undefined, not false, since no choice was offered.
        reply.mutate(
          { text: values.text, attachToLot: canAttach ? values.attachToLot : undefined },
          {
            onSuccess: () => {
              // Runs on success only, so a failed send leaves the typed answer in place. The
              // checkbox goes back to ticked where it applies.
              reset({ text: '', attachToLot: canAttach });
              setSaid(
                `Your answer was e-mailed to ${request.contact.email}${
                  canAttach && values.attachToLot ? ' and kept on the lot as its condition report' : ''
                }.`,
              );
            },
          },
        );
      })}
    >
      <h2 id="reply-title">Answer by e-mail</h2>
      <FormTextField control={control} name="text" label={`Answer to ${request.contact.email}`} multiline />
      {canAttach ? (
        <FormCheckbox
          control={control}
          name="attachToLot"
          label="Keep this answer on the lot as its condition report"
          description="The next bidder who asks for this lot's condition report is sent it at once."
        />
      ) : null}
      <ErrorNotice error={reply.error} />
      <StatusNotice>{said}</StatusNotice>
      <SubmitButton isPending={reply.isPending} pendingLabel="Sending…">
        Send answer
      </SubmitButton>
    </Form>
  );
}
