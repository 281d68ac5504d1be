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

interface FieldProps<T extends FieldValues> {
  control: Control<T>;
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

/** A button that says it is busy while its request runs, and cannot be pressed twice. */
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
    <Button type="submit" className={className} isPending={isPending}>
      {isPending ? pendingLabel : children}
    </Button>
  );
}
