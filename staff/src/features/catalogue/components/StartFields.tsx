// The sale's start: a date and a 24-hour time, typed segment by segment (each
// a spin button a screen reader names), in the house's time zone.
import type { CalendarDate, Time } from '@internationalized/date';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import {
  DateField,
  DateInput,
  DateSegment,
  FieldError,
  I18nProvider,
  Label,
  Text,
  TimeField,
} from 'react-aria-components';

/**
 * Both names are plain field paths: the types don't check that a CalendarDate or a Time sits
 * there, so the casts in the render functions rely on the caller's form values.
 */
interface Props<T extends FieldValues, Out> {
  /**
   * The third type argument is what the resolver hands to submit, so a form whose parsed output
   * differs from its typed values can pass its control as it is.
   */
  control: Control<T, unknown, Out>;
  dateName: Path<T>;
  timeName: Path<T>;
  /**
   * Shown to staff as text and nothing more. The two values carry no zone, so whoever reads the
   * form must convert them with this same zone.
   */
  timeZone: string;
}

export function StartFields<T extends FieldValues, Out>({
  control,
  dateName,
  timeName,
  timeZone,
}: Props<T, Out>) {
  // `?? null` keeps both inputs controlled: undefined would let React Aria hold its own value, out
  // of step with the form's. validationBehavior="aria" marks errors without the browser's native
  // validation blocking submission, which leaves refusals to the form's resolver.
  return (
    // Day before month, and the 24-hour clock, whatever the browser's language.
    <I18nProvider locale="en-GB">
      <div className="form-row">
        <Controller
          control={control}
          name={dateName}
          render={({ field, fieldState }) => (
            <DateField
              className="field"
              value={(field.value as CalendarDate | null) ?? null}
              onChange={field.onChange}
              onBlur={field.onBlur}
              isInvalid={fieldState.invalid}
              validationBehavior="aria"
              isRequired
            >
              <Label>Start date</Label>
              <DateInput className="segments">{(segment) => <DateSegment segment={segment} />}</DateInput>
              <Text slot="description">Day, month, year</Text>
              <FieldError>{fieldState.error?.message}</FieldError>
            </DateField>
          )}
        />
        <Controller
          control={control}
          name={timeName}
          render={({ field, fieldState }) => (
            <TimeField
              className="field"
              value={(field.value as Time | null) ?? null}
              onChange={field.onChange}
              onBlur={field.onBlur}
              isInvalid={fieldState.invalid}
              validationBehavior="aria"
              hourCycle={24}
              isRequired
            >
              <Label>Start time</Label>
              <DateInput className="segments">{(segment) => <DateSegment segment={segment} />}</DateInput>
              <Text slot="description">House time ({timeZone})</Text>
              <FieldError>{fieldState.error?.message}</FieldError>
            </TimeField>
          )}
        />
      </div>
    </I18nProvider>
  );
}
