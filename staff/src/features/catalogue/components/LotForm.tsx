// The lot's fields over the protocol's schema; amounts typed in pounds. A
// failed save leaves every field as typed; a stale one says who saved first.
import { LOT_CATEGORIES } from '@brenlow/protocol';
import { useEffect, type ReactNode } from 'react';
import { Controller, useForm, type Control, type UseFormReturn } from 'react-hook-form';
import { Checkbox } from 'react-aria-components';
import { FormTextField, SubmitButton } from '../../../components/Fields';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import type { LotCreateBody } from '../api/types';
import { useConsignorChoices } from '../api/consignors';
import { LOT_LABELS, lotResolver, VAT_CODE_OPTIONS, type LotFormValues } from '../lotForm';
import { saveFailure } from '../saveError';
import { StaleSaveNotice } from './StaleSaveNotice';

/**
 * Edits a lot's fields and hands a validated body to the caller, who owns the saving. Values flow
 * from `initial` into the form, through the resolver on submit, and out through `onSave`; the
 * outcome comes back as the props `isSaving`, `saveError` and `saved`. A new `initial` alone does
 * not touch the fields: the caller must change `resetKey` with it. Because a rejected save is
 * swallowed here, the caller must also pass the failure in as `saveError`, or the user sees
 * nothing.
 */
interface Props {
  initial: LotFormValues;
  submitLabel: string;
  /**
   * The form handle comes along with the body so that the caller can act on the form itself, for
   * instance to set an error on one field.
   */
  onSave(body: LotCreateBody, form: UseFormReturn<LotFormValues, unknown, LotCreateBody>): Promise<unknown>;
  isSaving: boolean;
  saveError: unknown;
  saved?: string | null;
  onReload?(): void;
  isReloading?: boolean;
  /** Told of every change, for the preview beside the form. */
  onValues?(values: LotFormValues): void;
  /** A lot with bids or sold keeps its prices. */
  pricesLocked?: boolean;
  /**
   * Rendered inside the form element, after the status line, so a submit button among the children
   * would submit this form.
   */
  children?: ReactNode;
  /** A change of this rebuilds the form from `initial` (after a save or a reload). */
  resetKey?: number;
  /** An existing lot: its start price may change but not be cleared. */
  editing?: boolean;
}

/** A native select (the most dependable list for keyboards and screen readers), bound to the form. */
function SelectField({
  control,
  name,
  label,
  options,
}: {
  control: Control<LotFormValues, unknown, LotCreateBody>;
  name: 'category' | 'vatCode' | 'consignorId';
  label: string;
  options: { value: string; label: string }[];
}) {
  // This ties the label to its select: `category` gives `lot-category`. The id holds no lot id, so
  // two lot forms on one page would clash.
  const id = `lot-${name}`;
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <div className="field">
          <label htmlFor={id}>{label}</label>
          <select
            id={id}
            name={field.name}
            ref={field.ref}
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
          >
            {options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </div>
      )}
    />
  );
}

/**
 * The empty value is a real choice, which lets a category be taken off again.
 */
const CATEGORY_OPTIONS = [
  { value: '', label: 'No category' },
  ...LOT_CATEGORIES.map((category) => ({ value: category, label: category })),
];

export function LotForm(props: Props) {
  const {
    initial,
    submitLabel,
    onSave,
    isSaving,
    saveError,
    saved,
    onReload,
    isReloading,
    onValues,
    pricesLocked,
  } = props;
  const consignors = useConsignorChoices();
  // While the list loads there is no data, and only “No consignor” is offered. A select whose
  // value matches no option shows its first one, so without the extra option pushed below, a lot
  // with a consignor would look as if it had none.
  const consignorOptions = [
    { value: '', label: 'No consignor' },
    ...(consignors.data?.items ?? []).map((c) => ({ value: c.id, label: `${c.name} (${c.reference})` })),
  ];
  // The lot's own consignor stays a choice while the list loads (or is cut short).
  if (initial.consignorId && !consignorOptions.some((o) => o.value === initial.consignorId))
    consignorOptions.push({ value: initial.consignorId, label: 'The lot’s consignor' });
  // The default values are read on the first render only, which is why a later `initial` needs the
  // reset below. A field is first checked when it loses focus, and after that on each change. The
  // `editing` flag picks the resolver's rules for an existing or a new lot.
  const form = useForm<LotFormValues, unknown, LotCreateBody>({
    defaultValues: initial,
    resolver: lotResolver(Boolean(props.editing)),
    mode: 'onTouched',
  });
  const { control, handleSubmit, watch, formState } = form;
  const failure = saveFailure(saveError);
  // The effect below also runs on mount, where it resets the form to the values it already has.
  // After that, a fresh `initial` under the same key changes nothing, so a refetch in the parent
  // does not wipe what is being typed.
  const { reset } = form;
  // Rebuilt in place, so the fields (and the focus in them) stay.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new key rebuilds it
  useEffect(() => reset(initial), [props.resetKey, reset]);

  // Watching through a callback reports changes without rendering this form again for each
  // keystroke. It is not called with the starting values, so the preview must take those from
  // elsewhere. The subscription is renewed whenever `onValues` is a new function, so callers do
  // well to pass a stable one.
  useEffect(() => {
    if (!onValues) return undefined;
    const subscription = watch((values) => onValues(values as LotFormValues));
    return () => subscription.unsubscribe();
  }, [watch, onValues]);

  // The body arrives here only after the resolver accepts the fields. Awaiting the save keeps
  // `isSubmitting` true, and so the button pending, until it settles; the catch keeps a refusal
  // from escaping as an unhandled rejection.
  const submit = handleSubmit(async (body) => {
    await onSave(body, form).catch(() => undefined);
  });

  // A plain function that returns an element, not a component: a component defined during render
  // would be a new type each time, and its input would be remounted and lose focus while typing.
  const amount = (
    name: 'estimateLow' | 'estimateHigh' | 'startPrice' | 'reserve',
    label: string,
    description?: string,
  ) => (
    <FormTextField
      control={control}
      name={name}
      label={label}
      description={description}
      inputMode="decimal"
    />
  );

  // The stale notice needs `onReload`; without it, a stale save shows as an ordinary error. The
  // saved message shows only while the form is unchanged and there is no failure, so the first
  // edit takes it away.
  return (
    <form className="form" onSubmit={submit} noValidate aria-label="Lot">
      {failure?.kind === 'stale' && onReload ? (
        <StaleSaveNotice message={failure.message} onReload={onReload} isReloading={Boolean(isReloading)} />
      ) : failure ? (
        <ErrorNotice>{failure.message}</ErrorNotice>
      ) : null}
      <FormTextField
        control={control}
        name="lotNumber"
        label={LOT_LABELS.lotNumber}
        inputMode="numeric"
        isRequired
      />
      <FormTextField control={control} name="title" label={LOT_LABELS.title} isRequired />
      <FormTextField control={control} name="description" label={LOT_LABELS.description} multiline />
      <SelectField control={control} name="category" label={LOT_LABELS.category} options={CATEGORY_OPTIONS} />
      <SelectField
        control={control}
        name="consignorId"
        label={LOT_LABELS.consignorId}
        options={consignorOptions}
      />
      <fieldset className="field-group" disabled={pricesLocked}>
        <legend>Prices, in pounds</legend>
        {pricesLocked ? <p>This lot has bids or is sold: its prices cannot change.</p> : null}
        <div className="form-row">
          {amount('estimateLow', LOT_LABELS.estimateLow)}
          {amount('estimateHigh', LOT_LABELS.estimateHigh)}
        </div>
        <div className="form-row">
          {amount(
            'startPrice',
            LOT_LABELS.startPrice,
            props.editing ? undefined : 'Left empty: half the low estimate in whole pounds, at least £1',
          )}
          {amount(
            'reserve',
            LOT_LABELS.reserve,
            'Confidential: staff only, never shown to bidders. Leave empty for none.',
          )}
        </div>
      </fieldset>
      <SelectField control={control} name="vatCode" label={LOT_LABELS.vatCode} options={VAT_CODE_OPTIONS} />
      {(['artistsResaleRight', 'withdrawn'] as const).map((name) => (
        <Controller
          key={name}
          control={control}
          name={name}
          render={({ field }) => (
            <Checkbox
              className="checkbox"
              isSelected={Boolean(field.value)}
              onChange={field.onChange}
              name={field.name}
            >
              <span className="checkbox-box" aria-hidden="true" />
              {name === 'withdrawn'
                ? 'Withdrawn: taken out of the sale, never offered'
                : "Artist's resale right applies"}
            </Checkbox>
          )}
        />
      ))}
      <div className="form-actions">
        <SubmitButton isPending={isSaving || formState.isSubmitting} pendingLabel="Saving…">
          {submitLabel}
        </SubmitButton>
      </div>
      <StatusNotice>{saved && !formState.isDirty && !failure ? saved : ''}</StatusNotice>
      {props.children}
    </form>
  );
}
