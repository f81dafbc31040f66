import { useEffect, useRef, useState, type ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useNavigator } from '../../components/navigator_view';
import { AppButton } from '../../components/app_button';
import { AppSliverAppBar } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { AppTextField } from '../../components/app_text_field';
import { DropDownFormField } from '../../components/drop_down_form_field';
import { AppForm, useFormState } from '../../components/form';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { formChecks } from '../../shell/validator';
import type { Country } from '../../records/country/country';
import { FormPage, submitForm } from '../../components/form_page';
import { welcomeCalls } from '../../state/welcome/welcome_calls';
import {
  chooseCountry,
  chooseRegion,
  chooseType,
  emptyRegistration,
  noChoices,
  offeredOrganizationTypes,
  type RegistrationChoices,
} from './organization_type';
import { RegisterCompletePage } from './register_complete_page';

/** The registration of a new organization and its administrator. */
export function CreateAccountPage(): ReactNode {
  const t = l10n();
  const checks = formChecks(t);
  const navigator = useNavigator();
  const form = useFormState();
  const request = useRef(emptyRegistration());
  const [busy, setBusy] = useState(false);
  const [countriesLoading, setCountriesLoading] = useState(true);
  const [countries, setCountries] = useState<readonly Country[]>([]);
  const [choices, setChoices] = useState<RegistrationChoices>(noChoices);
  const [password, setPassword] = useState('');

  useEffect(
    () =>
      welcomeCalls.loadCountries((outcome) => {
        if (outcome.status === 'LOADING') setCountriesLoading(true);
        else if (outcome.status === 'SUCCESS') {
          setCountries(outcome.data ?? []);
          setCountriesLoading(false);
        } else {
          setCountriesLoading(false);
          showMessageBar(MessageHelper.createError(outcome.error?.description));
        }
      }),
    [],
  );

  const createAccount = (): Promise<void> =>
    submitForm({
      validate: () => form.validate(),
      save: () => form.save(),
      setBusy,
      send: () => welcomeCalls.createOrganization({ ...request.current }),
      onSuccess: () => navigator.pushReplacement(<RegisterCompletePage />),
      onFailure: (message) => showMessageBar(MessageHelper.createError(message)),
    });

  const required = (value: unknown): string | undefined =>
    value === undefined ? t.general_error_cant_be_empty : undefined;
  const listsDisabled = busy || countriesLoading;
  const regions = choices.country?.regions ?? [];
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
        <AppText
          text={t.create_account_page_title_admin_information}
          style={AppTextStyles.header3()}
          margin="16px 0 8px"
        />
        <AppTextField
          testId="register-name"
          label={t.create_account_page_label_name}
          autofocus
          enabled={!busy}
          keyboardAction="next"
          validator={checks.name}
          onSaved={(v) => (request.current.adminName = v)}
        />
        <AppTextField
          testId="register-surname"
          label={t.create_account_page_label_surname}
          enabled={!busy}
          keyboardAction="next"
          validator={checks.name}
          onSaved={(v) => (request.current.adminSurname = v)}
        />
        <AppTextField
          testId="register-password"
          label={t.create_account_page_label_password}
          footnote={t.create_account_page_helper_text_password}
          password
          enabled={!busy}
          validator={checks.password}
          onChanged={(v) => {
            request.current.password = v;
            setPassword(v);
          }}
          onSaved={(v) => (request.current.password = v)}
        />
        <AppTextField
          testId="register-re-password"
          label={t.create_account_page_label_re_password}
          password
          enabled={!busy}
          validator={checks.rePassword(password)}
          onSaved={(v) => (request.current.password = v)}
        />
        <AppTextField
          testId="register-email"
          label={t.create_account_page_label_email}
          footnote={t.create_account_page_helper_text_email}
          keyboard="email"
          enabled={!busy}
          validator={checks.email}
          onSaved={(v) => (request.current.email = v)}
        />
        <AppText
          text={t.create_account_page_title_organization_information}
          style={AppTextStyles.header3()}
          margin="24px 0 8px"
        />
        <AppTextField
          testId="register-organization-name"
          label={t.create_account_page_label_organization_name}
          enabled={!busy}
          validator={checks.name}
          onSaved={(v) => (request.current.name = v)}
        />
        <DropDownFormField
          testId="register-organization-type"
          label={t.create_account_page_label_organization_type}
          hint={t.general_dropdown_select}
          items={offeredOrganizationTypes}
          value={choices.type}
          disabledText={offeredOrganizationTypes.find((i) => i.value === choices.type)?.label ?? ''}
          onChange={busy ? undefined : (type) => setChoices(chooseType(choices, type, request.current))}
          validator={() => required(request.current.type)}
        />
        <DropDownFormField
          testId="register-country"
          label={t.create_account_page_label_country}
          hint={t.general_dropdown_select}
          items={countriesLoading ? [] : countries.map((c) => ({ label: c.countryName ?? '', value: c }))}
          value={countriesLoading ? undefined : choices.country}
          disabledText={choices.country?.countryName ?? ''}
          onChange={listsDisabled ? undefined : (c) => setChoices(chooseCountry(choices, c, request.current))}
          validator={() => required(request.current.countryCode)}
        />
        <DropDownFormField
          testId="register-city"
          label={t.create_account_page_label_city}
          hint={t.general_dropdown_select}
          items={countriesLoading ? [] : regions.map((r) => ({ label: r.name ?? '', value: r }))}
          value={countriesLoading ? undefined : choices.region}
          disabledText={choices.region?.name ?? ''}
          onChange={listsDisabled ? undefined : (r) => setChoices(chooseRegion(choices, r, request.current))}
          validator={() => required(request.current.provinceCode)}
        />
        <div style={{ height: 96 }} />
      </AppForm>
    </FormPage>
  );
}
