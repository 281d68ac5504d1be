// The house's name, address, requests e-mail, VAT number and time zone. An
// admin edits them; a failed save keeps what was typed.
import { houseSettingsSchema, type HouseSettings } from '@brenlow/protocol';
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Form } from 'react-aria-components';
import { FormTextField, SubmitButton } from '../../components/Fields';
import { ErrorNotice, Loading, StatusNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { mayUse } from '../../lib/roles';
import { useSession } from '../../lib/session';
import { useHouseSettings, useSaveHouseSettings } from './api/settings';

// The fields this page edits; settings other pages own keep their values (the save sends these only).
const editable = houseSettingsSchema.pick({
  name: true,
  address: true,
  requestsEmail: true,
  vatNumber: true,
  timeZone: true,
});
/**
 * Names the same five fields as `editable` and editableOf. A new setting on this page has to be
 * added to all three, and to the form and the read-only list.
 */
type EditableSettings = Pick<HouseSettings, 'name' | 'address' | 'requestsEmail' | 'vatNumber' | 'timeZone'>;

/**
 * Cuts the full settings down to what the form holds, so the fields owned by other pages never
 * enter its values or its dirty check.
 */
function editableOf(settings: HouseSettings): EditableSettings {
  const { name, address, requestsEmail, vatNumber, timeZone } = settings;
  return { name, address, requestsEmail, vatNumber, timeZone };
}

/**
 * Loading, error and data are shown independently: if a later refetch fails while settings are
 * cached, the error appears above them and the form stays mounted with what was typed.
 */
export function SettingsPage() {
  const settings = useHouseSettings();
  // With no session the role list is empty, so the page falls back to the read-only facts.
  const isAdmin = mayUse(useSession()?.staff.roles ?? [], ['admin']);
  return (
    <Page title="House settings">
      {settings.isPending ? <Loading what="the settings" /> : null}
      <ErrorNotice error={settings.error} />
      {settings.data ? (
        isAdmin ? (
          <SettingsForm saved={settings.data} />
        ) : (
          <SettingsFacts settings={settings.data} />
        )
      ) : null}
    </Page>
  );
}

/**
 * `saved` is the cached server copy and can change while the form is open; the form's own values
 * start from it but live apart.
 */
function SettingsForm({ saved }: { saved: HouseSettings }) {
  const save = useSaveHouseSettings();
  const [said, setSaid] = useState('');
  const { control, handleSubmit, reset, formState } = useForm<EditableSettings>({
    resolver: zodResolver(editable),
    defaultValues: editableOf(saved),
  });
  // Saved elsewhere meanwhile: show it, unless this form holds changes of its own.
  useEffect(() => {
    // `isDirty` is also a dependency, so the effect runs again when the user undoes their edits: a
    // newer saved copy that was held back is then shown. Reading `formState.isDirty` during render
    // is also what subscribes the component to it in react-hook-form.
    if (!formState.isDirty) reset(editableOf(saved));
  }, [saved, reset, formState.isDirty]);

  return (
    <Form
      className="form"
      validationBehavior="aria"
      onSubmit={handleSubmit((values) => {
        // Drops the earlier "Settings saved." so it isn't read as the outcome of this attempt.
        setSaid('');
        save.mutate(values, {
          onSuccess: (answer) => {
            // Resetting to the server's answer makes it the new baseline, so the form counts as
            // clean again and shows any value the server adjusted. On failure this is skipped and
            // the edits stay.
            reset(editableOf(answer));
            setSaid('Settings saved.');
          },
        });
      })}
    >
      <FormTextField control={control} name="name" label="House name" />
      <FormTextField control={control} name="address" label="Address" multiline />
      <FormTextField
        control={control}
        name="requestsEmail"
        label="E-mail for copies of requests"
        type="email"
        description="Every valuation, condition report and enquiry request is copied here. Leave empty for none."
      />
      <FormTextField control={control} name="vatNumber" label="VAT number" />
      <FormTextField
        control={control}
        name="timeZone"
        label="Time zone"
        description="As the IANA names it, for example Europe/London."
      />
      <ErrorNotice error={save.error} />
      <StatusNotice>{said}</StatusNotice>
      <SubmitButton isPending={save.isPending} pendingLabel="Saving…">
        Save settings
      </SubmitButton>
    </Form>
  );
}

/**
 * The view for staff who aren't admins. Address, e-mail and VAT number may be empty and then show
 * a dash.
 */
function SettingsFacts({ settings }: { settings: HouseSettings }) {
  return (
    <>
      <dl className="facts">
        <dt>House name</dt>
        <dd>{settings.name}</dd>
        <dt>Address</dt>
        <dd className="pre">{settings.address || '—'}</dd>
        <dt>E-mail for copies of requests</dt>
        <dd>{settings.requestsEmail || '—'}</dd>
        <dt>VAT number</dt>
        <dd>{settings.vatNumber || '—'}</dd>
        <dt>Time zone</dt>
        <dd>{settings.timeZone}</dd>
      </dl>
      <p className="aside">Only an admin can change these.</p>
    </>
  );
}
