// Adding a member: name, e-mail, roles and, if the admin wants, a first
// password (without one the member is mailed a link to choose it). A refused
// save keeps everything typed.
import { staffMemberCreateBody, type StaffMemberCreateBody } from '@brenlow/protocol';
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Form } from 'react-aria-components';
import { FormCheckboxGroup, FormTextField, SubmitButton } from '../../../components/Fields';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import { ROLE_OPTIONS } from '../../../lib/roles';
import { z } from '../../../lib/zod';
import { useAddMember } from '../api/members';

/**
 * What the inputs hold, as opposed to what is sent: the password is always a string here, empty
 * when none was typed.
 */
interface AddMemberValues {
  name: string;
  email: string;
  roles: string[];
  password: string;
}

// An empty password field means "mail a link".
const addMemberForm = z.preprocess((values) => {
  const v = values as AddMemberValues;
  return { ...v, email: v.email.trim(), password: v.password === '' ? undefined : v.password };
}, staffMemberCreateBody);

const EMPTY: AddMemberValues = { name: '', email: '', roles: [], password: '' };

export function AddMemberForm() {
  const add = useAddMember();
  const [done, setDone] = useState('');
  // The third type argument is what the resolver gives back, so `submit` receives the cleaned
  // StaffMemberCreateBody, not the raw field values. The cast on the resolver is needed because a
  // preprocess step doesn't carry the input type.
  const { control, handleSubmit, reset } = useForm<AddMemberValues, unknown, StaffMemberCreateBody>({
    resolver: zodResolver(addMemberForm as unknown as z.ZodType<StaffMemberCreateBody, AddMemberValues>),
    defaultValues: EMPTY,
  });

  const submit = handleSubmit((body) => {
    // The message about the previous member goes before the new request starts.
    setDone('');
    add.mutate(body, {
      onSuccess: (member) => {
        // Only a success empties the fields, ready for the next member.
        reset(EMPTY);
        // The order of the tests matters: a failed mail comes first, because such a member has no
        // password and would otherwise be reported as having been sent a link. When `linkSent` is
        // true or missing, `hasPassword` decides between the other two messages.
        setDone(
          member.linkSent === false
            ? `${member.name} was added, but the e-mail with their link could not be sent: use "Send link" later.`
            : member.hasPassword
              ? `${member.name} was added and can sign in now.`
              : `${member.name} was added and has been e-mailed a link to choose a password.`,
        );
      },
    });
  });

  return (
    <Form
      className="form panel"
      onSubmit={submit}
      validationBehavior="aria"
      aria-labelledby="add-member-title"
    >
      <h2 id="add-member-title">Add a staff member</h2>
      <FormTextField control={control} name="name" label="Name" autoComplete="off" />
      <FormTextField control={control} name="email" label="E-mail" type="email" autoComplete="off" />
      <FormCheckboxGroup control={control} name="roles" label="Roles" options={ROLE_OPTIONS} />
      <FormTextField
        control={control}
        name="password"
        label="First password (optional)"
        type="password"
        autoComplete="new-password"
        description="Leave it empty and the member is e-mailed a link to choose their own."
      />
      <ErrorNotice error={add.error} />
      <StatusNotice>{done}</StatusNotice>
      <SubmitButton isPending={add.isPending} pendingLabel="Adding…">
        Add member
      </SubmitButton>
    </Form>
  );
}
