/*
 * Collects a new organization and its administrator in one form, sends them and then shows the
 * confirmation page. The request sits in a ref that the field components fill, while the page
 * state holds what must be redrawn: the choices, the typed password and the busy flag. The
 * countries come from a holder started when the page mounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useNavigator } from '../../components/navigator_view';
import { AppButton } from '../../components/app_button';
import { AppSliverAppBar } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { AppForm, useFormState } from '../../components/form';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { FormPage, submitForm } from '../../components/form_page';
import { useHolder } from '../../components/use_holder';
import { CountryListHolder } from '../../state/welcome/country_list_holder';
import { welcomeCalls } from '../../state/welcome/welcome_calls';
import { emptyRegistration, noChoices, type RegistrationChoices } from './organization_type';
import { AdministratorFields, OrganizationFields } from './create_account_fields';
import { RegisterCompletePage } from './register_complete_page';

/** The registration of a new organization and its administrator. */
export function CreateAccountPage(): ReactNode {
  const t = l10n();
  const navigator = useNavigator();
  const form = useFormState();
  // A ref, so that writing a field causes no render; the field components mutate this very object.
  const request = useRef(emptyRegistration());
  const [busy, setBusy] = useState(false);
  // The initializer form creates one holder per mounted page instead of one per render.
  const [countryList] = useState(() => new CountryListHolder());
  const { loading: countriesLoading, countries } = useHolder(countryList);
  const [choices, setChoices] = useState<RegistrationChoices>(noChoices);
  // Kept in state besides the request, because the repeated field's validator has to be rebuilt as
  // the password changes.
  const [password, setPassword] = useState('');

  // The arrow hands back what `start` returns, so a returned function serves as React's cleanup.
  // Loading errors are shown in the message bar.
  useEffect(
    () => countryList.start((description) => showMessageBar(MessageHelper.createError(description))),
    [countryList],
  );

  const createAccount = (): Promise<void> =>
    submitForm({
      validate: () => form.validate(),
      // The text fields reach the request through their `onSaved` callbacks, so sending depends on
      // this having run.
      save: () => form.save(),
      setBusy,
      // Sends a shallow copy, so field writes made during the call do not alter what was passed.
      send: () => welcomeCalls.createOrganization({ ...request.current }),
      // The confirmation takes this page's place, so the filled form is not left beneath it.
      onSuccess: () => navigator.pushReplacement(<RegisterCompletePage />),
      onFailure: (message) => showMessageBar(MessageHelper.createError(message)),
    });

  return (
    <FormPage
      testId="create-account-page"
      titleBar
      footer={
        <div className="floating-main-button">
          <AppButton
            testId="create-account-submit"
            label={t.create_account_page_button_create_account}
            busy={busy}
            onPress={() => void createAccount()}
          />
        </div>
      }
    >
      <AppSliverAppBar>
        <AppText text={t.create_account_page_title} style={AppTextStyles.header1()} align="center" />
      </AppSliverAppBar>
      <AppForm form={form}>
        <AdministratorFields
          request={request.current}
          busy={busy}
          password={password}
          setPassword={setPassword}
        />
        <OrganizationFields
          request={request.current}
          busy={busy}
          countries={countries}
          countriesLoading={countriesLoading}
          choices={choices}
          setChoices={setChoices}
        />
      </AppForm>
    </FormPage>
  );
}
