// One consignor's record: a new one, or changes saved over the version read
// (a save over someone else's says who, and reloads on request). Bank
// details are shown and sent only for accounts staff.
import type { Consignor, ConsignorCreateBody } from '@brenlow/protocol';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Link, useNavigate, useParams } from 'react-router';
import { Button, Form } from 'react-aria-components';
import { FormTextField, SubmitButton } from '../../components/Fields';
import { ErrorNotice, Loading, StatusNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { formatDateTime } from '../../lib/format';
import { mayUse } from '../../lib/roles';
import { useSession } from '../../lib/session';
import { useConsignor, useCreateConsignor, useUpdateConsignor } from './api/consignors';
import { ConsignorStatements } from './components/ConsignorStatements';
import {
  consignorResolver,
  consignorToForm,
  EMPTY_CONSIGNOR,
  type ConsignorFormValues,
} from './consignorForm';

/**
 * The fields shared by the new and the existing consignor. It saves nothing itself: the page
 * passes in onSave, and the progress and error of its own mutation come back as props. withBank
 * decides both whether the bank fields are drawn and which resolver checks the values.
 */
function ConsignorForm({
  initial,
  withBank,
  houseRate,
  onSave,
  isSaving,
  error,
  submitLabel,
}: {
  initial: ConsignorFormValues;
  withBank: boolean;
  /**
   * The percentage named in the commission hint, or null to leave the figure out: 15 adds "(15%)"
   * after "the house rate".
   */
  houseRate: number | null;
  onSave: (body: ConsignorCreateBody) => Promise<unknown>;
  isSaving: boolean;
  error: unknown;
  submitLabel: string;
}) {
  // The default values are taken when the form mounts, so a later change of initial does not
  // refill the fields. A page that wants them refilled has to mount a new form. With onTouched, a
  // field is first checked when it is left, then on each change.
  const { control, handleSubmit } = useForm<ConsignorFormValues, unknown, ConsignorCreateBody>({
    defaultValues: initial,
    resolver: consignorResolver(withBank),
    mode: 'onTouched',
  });
  const submit = handleSubmit(async (body) => {
    // A failed save already reaches the form through the error prop, so the rejection is dropped
    // here. Without the catch it would escape the submit handler as an unhandled rejection.
    await onSave(body).catch(() => undefined);
  });
  // With "aria" validation the browser does not block the submit itself, which leaves the checking
  // and the messages to the form's resolver.
  return (
    <Form className="form" onSubmit={submit} validationBehavior="aria" aria-label="Consignor">
      <FormTextField control={control} name="name" label="Name" isRequired autoComplete="off" />
      <FormTextField
        control={control}
        name="reference"
        label="Reference"
        description="How the catalogue import names this consignor. Left empty: the next free C-number."
        autoComplete="off"
      />
      <div className="form-row">
        <FormTextField control={control} name="email" label="E-mail" type="email" autoComplete="off" />
        <FormTextField control={control} name="phone" label="Phone" type="tel" autoComplete="off" />
      </div>
      <FormTextField control={control} name="address" label="Address" multiline />
      <FormTextField
        control={control}
        name="commissionRate"
        label="Commission rate (%)"
        inputMode="decimal"
        description={`Of the hammer, plus VAT on it. Left empty: the house rate${houseRate === null ? '' : ` (${houseRate}%)`}.`}
      />
      {withBank ? (
        <fieldset className="field-group">
          <legend>Bank details for payouts (private)</legend>
          <FormTextField control={control} name="accountName" label="Account name" autoComplete="off" />
          <div className="form-row">
            <FormTextField control={control} name="sortCode" label="Sort code" autoComplete="off" />
            <FormTextField
              control={control}
              name="accountNumber"
              label="Account number"
              inputMode="numeric"
              autoComplete="off"
            />
          </div>
        </fieldset>
      ) : null}
      <ErrorNotice error={error} />
      <SubmitButton isPending={isSaving} pendingLabel="Saving…">
        {submitLabel}
      </SubmitButton>
    </Form>
  );
}

/**
 * Shared by both pages, so the bank fields follow one rule. While there is no session the list of
 * roles is empty.
 */
function useMayHandleBank() {
  const session = useSession();
  return mayUse(session?.staff.roles ?? [], ['accounts']);
}

/**
 * Starts from the empty form and moves to the new consignor's page once the server has answered
 * with an id. No house rate is known here, so the commission hint gives no figure. The relative
 * "path" option makes ".." drop the last part of the address, not the parent route, so the id
 * takes the place of this page's own segment.
 */
export function NewConsignorPage() {
  const create = useCreateConsignor();
  const navigate = useNavigate();
  const withBank = useMayHandleBank();
  return (
    <Page title="New consignor">
      <p>
        <Link to="..">All consignors</Link>
      </p>
      <ConsignorForm
        initial={EMPTY_CONSIGNOR}
        withBank={withBank}
        houseRate={null}
        submitLabel="Add consignor"
        isSaving={create.isPending}
        error={create.error}
        onSave={(body) =>
          create
            .mutateAsync(body)
            .then((made) => navigate(`../${made.id}`, { relative: 'path', state: 'added' }))
        }
      />
    </Page>
  );
}

/**
 * Shows the record once read, with the form built from it. Staff without the accounts role get the
 * masked bank line instead of the bank fields and the statements. The house rate is passed on only
 * when the consignor has no rate of their own, since the effective rate is then the house's.
 */
export function ConsignorPage() {
  const { id = '' } = useParams();
  const consignor = useConsignor(id);
  const update = useUpdateConsignor(id);
  const withBank = useMayHandleBank();
  const [saved, setSaved] = useState('');
  // Part of the form's key. Raising it from 0 to 1 makes React discard the form and mount a new
  // one, which is how the fields are refilled from the record.
  const [formKey, setFormKey] = useState(0);
  // Undefined until the record is read. The error, loading and form parts are tested separately,
  // so an error can stand above a record already shown.
  const c: Consignor | undefined = consignor.data;
  return (
    <Page title={c ? `${c.name} (${c.reference})` : 'Consignor'}>
      <p>
        <Link to="..">All consignors</Link>
      </p>
      <ErrorNotice error={consignor.error} />
      {consignor.isPending ? <Loading what="the consignor" /> : null}
      {c ? (
        <>
          <p>
            {`${c.lotCount} lots. Last changed by ${c.updatedBy}, ${formatDateTime(c.updatedAt)}.`}
            {!withBank ? ` Bank: ${c.bankMasked ?? 'none on file'}.` : ''}
          </p>
          {update.error ? (
            <p>
              <Button
                className="button"
                onPress={() => {
                  // Clears the failed save, which also takes away its notice and this button.
                  update.reset();
                  // The key changes only after the refetch has settled, so that the new form
                  // starts from the record just read. Changing it first would rebuild the form
                  // from the old one. What was typed is lost with the old form.
                  void consignor.refetch().then(() => setFormKey((k) => k + 1));
                }}
              >
                Reload the consignor
              </Button>
            </p>
          ) : null}
          <ConsignorForm
            key={`${c.id}-${formKey}`}
            initial={consignorToForm(c)}
            withBank={withBank}
            houseRate={c.commissionRate === null ? c.effectiveCommissionRate : null}
            submitLabel="Save changes"
            isSaving={update.isPending}
            error={update.error}
            onSave={(body) =>
              update.mutateAsync({ ...body, version: c.version }).then((done) => {
                // Set only after a successful save, with the time taken from the server's answer
                // and not from the browser's clock. A failure skips this and goes back to the
                // form's submit handler.
                setSaved(`Saved at ${formatDateTime(done.updatedAt)}.`);
              })
            }
          />
          <StatusNotice>{saved}</StatusNotice>
          {withBank ? <ConsignorStatements consignorId={c.id} /> : null}
        </>
      ) : null}
    </Page>
  );
}
