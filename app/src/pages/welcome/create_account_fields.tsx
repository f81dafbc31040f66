/*
 * Renders the two halves of the registration form, both writing into one mutable `request` owned
 * by the caller. Text fields write to it when the form is saved, whereas the drop-downs write
 * their codes at once through the `choose...` functions and return new choices for the caller to
 * keep. Those choices decide what the lists display, while the drop-downs' validators look at the
 * codes in the request. The request and the choices must therefore come from the same registration
 * and change together.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppText } from '../../components/app_text';
import { AppTextField } from '../../components/app_text_field';
import { DropDownFormField } from '../../components/drop_down_form_field';
import { formChecks } from '../../shell/validator';
import type { Country } from '../../records/country/country';
import type { CreateOrganizationFields } from '../../state/welcome/welcome_calls';
import {
  chooseCountry,
  chooseRegion,
  chooseType,
  offeredOrganizationTypes,
  type RegistrationChoices,
} from './organization_type';

/** The administrator's part of the registration: name, surname, password twice and e-mail. */
export function AdministratorFields({
  request,
  busy,
  password,
  setPassword,
}: {
  /** The request the fields save into. */
  request: CreateOrganizationFields;
  /**
   * Disables the inputs while the request is being sent.
   */
  busy: boolean;
  /** The password as typed so far, which the repeated one must match. */
  password: string;
  /**
   * Has to update the `password` prop, since the repeated field is compared with that value.
   */
  setPassword: (password: string) => void;
}): ReactNode {
  const t = l10n();
  // Built anew on each render from the current texts, so validation messages follow the language
  // in use.
  const checks = formChecks(t);
  return (
    <>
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
        onSaved={(v) => (request.adminName = v)}
      />
      <AppTextField
        testId="register-surname"
        label={t.create_account_page_label_surname}
        enabled={!busy}
        keyboardAction="next"
        validator={checks.name}
        onSaved={(v) => (request.adminSurname = v)}
      />
      <AppTextField
        testId="register-password"
        label={t.create_account_page_label_password}
        footnote={t.create_account_page_helper_text_password}
        password
        keyboardAction="done"
        enabled={!busy}
        validator={checks.password}
        onChanged={(v) => {
          // The request gets the password with each change, ahead of the save. The second call
          // stores it in the caller's state, and the resulting render gives the repeated field a
          // validator for the new text. The repeated field also saves into `request.password`,
          // which is harmless to the result only because validation demands that both entries
          // match.
          request.password = v;
          setPassword(v);
        }}
        onSaved={(v) => (request.password = v)}
      />
      <AppTextField
        testId="register-re-password"
        label={t.create_account_page_label_re_password}
        password
        keyboardAction="done"
        enabled={!busy}
        validator={checks.rePassword(password)}
        onSaved={(v) => (request.password = v)}
      />
      <AppTextField
        testId="register-email"
        label={t.create_account_page_label_email}
        footnote={t.create_account_page_helper_text_email}
        keyboard="email"
        keyboardAction="next"
        enabled={!busy}
        validator={checks.email}
        onSaved={(v) => (request.email = v)}
      />
    </>
  );
}

/** The organization's part: its name, type, country and region (the lists wait for the countries). */
export function OrganizationFields({
  request,
  busy,
  countries,
  countriesLoading,
  choices,
  setChoices,
}: {
  /**
   * Mutated in place: changing it causes no render, which is why the visible selections travel
   * separately in `choices`.
   */
  request: CreateOrganizationFields;
  busy: boolean;
  countries: readonly Country[];
  countriesLoading: boolean;
  /**
   * Replaced as a whole through `setChoices`, never changed in place.
   */
  choices: RegistrationChoices;
  setChoices: (choices: RegistrationChoices) => void;
}): ReactNode {
  const t = l10n();
  const checks = formChecks(t);
  // Checks the code in the request rather than the item on display. Choosing Hospital writes
  // 'HOSPITAL' to `request.type`, so the check passes; before any choice it is undefined and the
  // message appears. Only undefined fails, so an empty string would pass.
  const required = (value: unknown): string | undefined =>
    value === undefined ? t.general_error_cant_be_empty : undefined;
  // Country and region need the loaded countries, so they are locked during loading as well as
  // sending. The type list is fixed and is locked by `busy` alone.
  const listsDisabled = busy || countriesLoading;
  // Without a chosen country, or with one that has no regions, the region list is empty. Picking
  // another country makes `chooseCountry` clear the region, so a selection from the old list does
  // not linger, and the region check fails again until a new one is chosen.
  const regions = choices.country?.regions ?? [];
  return (
    <>
      <AppText
        text={t.create_account_page_title_organization_information}
        style={AppTextStyles.header3()}
        margin="24px 0 8px"
      />
      <AppTextField
        testId="register-organization-name"
        label={t.create_account_page_label_organization_name}
        enabled={!busy}
        keyboardAction="next"
        validator={checks.name}
        onSaved={(v) => (request.name = v)}
      />
      <DropDownFormField
        testId="register-organization-type"
        label={t.create_account_page_label_organization_type}
        hint={t.general_dropdown_select}
        items={offeredOrganizationTypes}
        value={choices.type}
        disabledText={offeredOrganizationTypes.find((i) => i.value === choices.type)?.label ?? ''}
        onChange={busy ? undefined : (type) => setChoices(chooseType(choices, type, request))}
        validator={() => required(request.type)}
      />
      <DropDownFormField
        testId="register-country"
        label={t.create_account_page_label_country}
        hint={t.general_dropdown_select}
        items={countriesLoading ? [] : countries.map((c) => ({ label: c.countryName ?? '', value: c }))}
        value={countriesLoading ? undefined : choices.country}
        disabledText={choices.country?.countryName ?? ''}
        onChange={listsDisabled ? undefined : (c) => setChoices(chooseCountry(choices, c, request))}
        validator={() => required(request.countryCode)}
      />
      <DropDownFormField
        testId="register-city"
        label={t.create_account_page_label_city}
        hint={t.general_dropdown_select}
        items={countriesLoading ? [] : regions.map((r) => ({ label: r.name ?? '', value: r }))}
        value={countriesLoading ? undefined : choices.region}
        disabledText={choices.region?.name ?? ''}
        onChange={listsDisabled ? undefined : (r) => setChoices(chooseRegion(choices, r, request))}
        validator={() => required(request.provinceCode)}
      />
    </>
  );
}
