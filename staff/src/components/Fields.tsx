// Form fields on React Aria Components, bound to react-hook-form: a label, the
// field's own error under it, and the value kept as typed when a save fails.
import type { ReactNode } from 'react';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import {
  Button,
  Checkbox,
  CheckboxGroup,
  FieldError,
  Input,
  Label,
  Text,
  TextArea,
  TextField,
} from 'react-aria-components';

// The form's context and its values after the resolver are none of a field's business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type FormControl<T extends FieldValues> = Control<T, any, any>;

interface FieldProps<T extends FieldValues> {
  control: FormControl<T>;
  name: FieldPath<T>;
  label: string;
  description?: string;
}

export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  description,
  type = 'text',
  autoComplete,
  isRequired,
  multiline,
  inputMode,
}: FieldProps<T> & {
  type?: 'text' | 'email' | 'password' | 'search' | 'tel' | 'url';
  autoComplete?: string;
  isRequired?: boolean;
  multiline?: boolean;
  inputMode?: 'decimal' | 'numeric' | 'text';
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <TextField
          className="field"
          name={field.name}
          value={field.value == null ? '' : String(field.value)}
          onChange={field.onChange}
          onBlur={field.onBlur}
          isInvalid={fieldState.invalid}
          isRequired={isRequired}
          validationBehavior="aria"
          type={type}
          autoComplete={autoComplete}
          inputMode={inputMode}
        >
          <Label>{label}</Label>
          {multiline ? <TextArea ref={field.ref} rows={6} /> : <Input ref={field.ref} />}
          {description ? <Text slot="description">{description}</Text> : null}
          <FieldError>{fieldState.error?.message}</FieldError>
        </TextField>
      )}
    />
  );
}

export function FormCheckboxGroup<T extends FieldValues>({
  control,
  name,
  label,
  description,
  options,
}: FieldProps<T> & { options: { value: string; label: string }[] }) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <CheckboxGroup
          className="field checkbox-group"
          name={field.name}
          value={(field.value as string[] | undefined) ?? []}
          onChange={field.onChange}
          isInvalid={fieldState.invalid}
          validationBehavior="aria"
        >
          <Label>{label}</Label>
          {options.map((option) => (
            <Checkbox key={option.value} value={option.value} className="checkbox">
              <span className="checkbox-box" aria-hidden="true" />
              {option.label}
            </Checkbox>
          ))}
          {description ? <Text slot="description">{description}</Text> : null}
          <FieldError>{fieldState.error?.message}</FieldError>
        </CheckboxGroup>
      )}
    />
  );
}

export function FormCheckbox<T extends FieldValues>({ control, name, label, description }: FieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <div className="field">
          <Checkbox
            className="checkbox"
            name={field.name}
            isSelected={Boolean(field.value)}
            onChange={field.onChange}
            inputRef={field.ref}
          >
            <span className="checkbox-box" aria-hidden="true" />
            {label}
          </Checkbox>
          {description ? <span className="field-description">{description}</span> : null}
        </div>
      )}
    />
  );
}

/**
 * A button that says it is busy while its request runs and cannot be pressed
 * twice, keeping the focus where it is. (React Aria's own pending state
 * announces the button afterwards by its id, which breaks when the button is
 * gone by then: a page changed, a row redrawn.)
 */
export function BusyButton({
  isBusy,
  busyLabel,
  children,
  className = 'button',
  type = 'button',
  onPress,
  isDisabled,
}: {
  isBusy: boolean;
  busyLabel: string;
  children: ReactNode;
  className?: string;
  type?: 'button' | 'submit';
  onPress?: () => void;
  isDisabled?: boolean;
}) {
  return (
    <Button
      type={isBusy ? 'button' : type}
      className={className}
      isDisabled={isDisabled}
      aria-disabled={isBusy || undefined}
      data-pending={isBusy || undefined}
      onPress={isBusy ? undefined : onPress}
    >
      {isBusy ? busyLabel : children}
    </Button>
  );
}

/** A form's submit button, busy while the form's request runs. */
export function SubmitButton({
  isPending,
  pendingLabel,
  children,
  className = 'button button-primary',
}: {
  isPending: boolean;
  pendingLabel: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <BusyButton type="submit" className={className} isBusy={isPending} busyLabel={pendingLabel}>
      {children}
    </BusyButton>
  );
}
