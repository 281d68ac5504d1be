// The sale's fields over the protocol's schema. A failed save leaves every
// field as typed; a stale one says who saved first.
import { Controller, useForm } from 'react-hook-form';
import { Checkbox } from 'react-aria-components';
import { useEffect } from 'react';
import { FormTextField, SubmitButton } from '../../../components/Fields';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import type { SaleCreateBody } from '../api/types';
import {
  formToSaleBody,
  SALE_LABELS,
  saleResolver,
  type SaleFormOutput,
  type SaleFormValues,
} from '../saleForm';
import { saveFailure } from '../saveError';
import { slugFromTitle } from '../saleStatus';
import { StaleSaveNotice } from './StaleSaveNotice';
import { StartFields } from './StartFields';

interface Props {
  initial: SaleFormValues;
  timeZone: string;
  submitLabel: string;
  onSave(body: SaleCreateBody): Promise<unknown>;
  isSaving: boolean;
  saveError: unknown;
  saved?: string | null;
  /** Load the saved version again (offered after a stale save). */
  onReload?(): void;
  isReloading?: boolean;
  /** A new sale suggests its code from its title until the code is typed. */
  suggestSlug?: boolean;
  /** A change of this rebuilds the form from `initial` (after a save or a reload). */
  resetKey?: number;
}

export function SaleForm(props: Props) {
  const { initial, timeZone, submitLabel, onSave, isSaving, saveError, saved, onReload, isReloading } = props;
  const form = useForm<SaleFormValues, unknown, SaleFormOutput>({
    defaultValues: initial,
    resolver: saleResolver,
    mode: 'onTouched',
  });
  const { control, handleSubmit, setError, setValue, getFieldState, formState } = form;
  const failure = saveFailure(saveError);
  const { reset } = form;
  // Rebuilt in place, so the fields (and the focus in them) stay.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new key rebuilds it
  useEffect(() => reset(initial), [props.resetKey, reset]);

  const submit = handleSubmit(async (values) => {
    const built = formToSaleBody(values, timeZone);
    if (!built.ok) {
      setError('time', { message: built.error }, { shouldFocus: true });
      return;
    }
    // The caller's mutation holds the failure; the form keeps what was typed.
    await onSave(built.body).catch(() => undefined);
  });

  const onTitleBlur = () => {
    if (!props.suggestSlug || getFieldState('slug').isDirty) return;
    setValue('slug', slugFromTitle(form.getValues('title')), { shouldValidate: true });
  };

  return (
    <form className="form" onSubmit={submit} noValidate aria-label="Sale">
      {failure?.kind === 'stale' && onReload ? (
        <StaleSaveNotice message={failure.message} onReload={onReload} isReloading={Boolean(isReloading)} />
      ) : failure ? (
        <ErrorNotice>{failure.message}</ErrorNotice>
      ) : null}
      <div onBlur={onTitleBlur}>
        <FormTextField control={control} name="title" label={SALE_LABELS.title} isRequired />
      </div>
      <FormTextField
        control={control}
        name="slug"
        label={SALE_LABELS.slug}
        description="The sale's short code, shown in capitals: letters, digits and hyphens"
        isRequired
      />
      <FormTextField control={control} name="description" label={SALE_LABELS.description} multiline />
      <StartFields control={control} dateName="date" timeName="time" timeZone={timeZone} />
      <FormTextField control={control} name="venue" label={SALE_LABELS.venue} />
      <Controller
        control={control}
        name="requiresApproval"
        render={({ field }) => (
          <Checkbox
            className="checkbox"
            isSelected={Boolean(field.value)}
            onChange={field.onChange}
            name={field.name}
          >
            <span className="checkbox-box" aria-hidden="true" />
            Bidders need approval to bid
          </Checkbox>
        )}
      />
      <div className="form-actions">
        <SubmitButton isPending={isSaving || formState.isSubmitting} pendingLabel="Saving…">
          {submitLabel}
        </SubmitButton>
      </div>
      <StatusNotice>{saved && !formState.isDirty && !failure ? saved : ''}</StatusNotice>
    </form>
  );
}
