/**
 * Generates the typed message catalogue `I10n` from the English catalogue file.
 *
 * Usage: npx tsx scripts/generate_l10n.ts
 * Reads app/src/core/localization/generated/intl/messages_en.json, an object of key → English text
 * kept in ascending order of the keys' character codes, and writes
 * app/src/core/localization/generated/l10n.ts with one read-only accessor per key that the application
 * reads, named exactly as its key and carrying its text as the built-in fallback. The error-code texts
 * and the other keys listed in `unreadKeys` get no accessor. A catalogue that is not in that form
 * (a value that is not a text, a malformed or unsorted key, an unread key missing) stops the script
 * without writing anything.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const cataloguePath = resolve(repoRoot, 'app/src/core/localization/generated/intl/messages_en.json');
export const modulePath = resolve(repoRoot, 'app/src/core/localization/generated/l10n.ts');

/** Error-code texts: the call runner reads them from its own table, keyed by the bare number. */
const errorCodeKeyPattern = /^code_\d+$/;

/** Keys kept in the catalogue that no screen reads: they get no accessor. */
export const unreadKeys: readonly string[] = [
  'add_test_select_test_mode_popup_button_performing_test',
  'add_test_select_test_mode_popup_button_prepare_testing',
  'add_test_select_test_mode_popup_title_related_links',
  'calibration_check_page_dialog_button_device_disconnected',
  'calibration_check_page_dialog_button_device_error',
  'calibration_check_page_dialog_message_device_disconnected',
  'calibration_check_page_dialog_message_success',
  'calibration_check_page_dialog_title_device_disconnected',
  'calibration_check_page_dialog_title_success',
  'calibration_check_page_title_pull',
  'calibration_check_page_title_push',
  'change_password_page_error_password_do_not_match',
  'create_account_page_error_password',
  'device_information_pop_up_pro_left_sub_text',
  'device_information_pop_up_pro_right_sub_text',
  'device_pairing_page_device_list_screen_button',
  'device_pairing_page_device_list_screen_desc',
  'device_pairing_page_device_list_screen_title',
  'device_pairing_page_error_screen_button',
  'device_pairing_page_error_screen_desc',
  'device_pairing_page_error_screen_title',
  'device_pairing_page_searching_screen_desc',
  'device_pairing_page_searching_screen_title',
  'device_pairing_page_success_screen_button',
  'device_pairing_page_success_screen_desc',
  'device_pairing_page_success_screen_title',
  'device_pairing_page_turn_bluetooth_screen_desc',
  'device_pairing_page_turn_bluetooth_screen_title',
  'device_reminder_page_button_no',
  'device_reminder_page_button_yes',
  'device_reminder_page_title',
  'device_request_page_button_sent',
  'device_request_page_label_country',
  'device_request_page_label_description',
  'device_request_page_label_organization_name',
  'device_request_page_label_organization_type',
  'device_request_page_label_phone_number',
  'device_request_page_label_summary',
  'device_request_page_label_website',
  'device_request_page_title',
  'device_request_received_page_button_register',
  'device_request_received_page_subtitle',
  'device_request_received_page_title',
  'dialog_account_logout_title',
  'dialog_action_button_end_session',
  'dialog_delete_trial_message',
  'dialog_delete_trial_title',
  'dialog_error_on_trial_action_restart_trial',
  'dialog_error_on_trial_action_see_results',
  'dialog_no_paired_device_action_pair_device',
  'dialog_no_paired_device_message',
  'dialog_no_paired_device_title',
  'dialog_not_connected_device_message',
  'dialog_not_connected_device_title',
  'dialog_rest_a_little_for_trial_message',
  'dialog_rest_a_little_for_trial_title',
  'general_mandatory',
  'general_next',
  'general_no',
  'general_other',
  'general_yes',
  'more_page_terms_of_use_section_title',
  'page_firmware_updating_description_item',
  'page_title_firmware_update_information',
  'results_page_empty_sessions_list_view_caption',
  'session_quality_description_a_vc',
  'session_quality_description_b_vc',
  'session_quality_description_c_vc',
  'session_quality_description_d_vc',
  'session_quality_description_e_vc',
  'session_quality_description_f_vc',
  'session_quality_description_n_vc',
  'session_quality_description_u_vc',
  'session_quality_name_n',
  'session_result_page_result_observations_quality_maneuver_warning_change_fev1',
  'session_result_page_result_observations_quality_maneuver_warning_change_fvc',
  'session_result_page_result_observations_quality_maneuver_warning_change_fvc_fev1',
  'session_result_page_result_observations_subject_not_seated',
  'session_result_page_result_observations_title_quality_maneuver',
  'session_result_page_title_final_errors_after_operator_observation',
  'session_result_page_title_result',
  'settings_device_section_button_firmware_update',
  'settings_device_section_details_last_update',
  'settings_device_section_pop_up_compact_description',
  'settings_device_section_pop_up_right_button_text',
  'settings_device_section_title_battery_level',
  'settings_page_addi_device_section_title',
  'settings_page_general_section_synchronizing_title',
  'start_update_firmware_device_button',
  'testing_steps_ex_only_tidal_test_ended',
  'testing_steps_full_loop_tidal_plateau_for_expiration',
  'testing_steps_tidal_test_started',
  'trials_overview_page_graph_tabs_flow_volume',
  'trials_overview_page_graph_tabs_volume_time',
  'zero_flow_level_pro_step2_button',
  'zero_flow_level_pro_step2_description',
  'zero_flow_level_pro_step2_title',
  'zero_flow_level_step1_change_altitude',
  'zero_flow_level_step1_info',
];

/** An ASCII identifier: a letter, then letters, digits and underscores. */
const keyPattern = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Reads the catalogue file into its entries, in file order, checking the form described above. */
export function parseCatalogue(text: string): [key: string, text: string][] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`the catalogue is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('the catalogue must be a JSON object of key → text');
  }
  const entries = Object.entries(parsed);
  const result: [string, string][] = [];
  let previous: string | undefined;
  for (const [key, value] of entries) {
    if (!keyPattern.test(key)) throw new Error(`"${key}": a key must be an ASCII identifier`);
    if (typeof value !== 'string') throw new Error(`"${key}": expected a text, got ${JSON.stringify(value)}`);
    if (previous !== undefined && !(previous < key)) {
      throw new Error(`"${key}" stands after "${previous}"; keys must be in ascending order`);
    }
    previous = key;
    result.push([key, value]);
  }
  // JSON.parse keeps the last of two equal keys silently; the canonical text shows them.
  if (`${JSON.stringify(parsed, null, 2)}\n` !== text.replace(/\r\n/g, '\n')) {
    throw new Error(
      'the catalogue must be written as JSON.stringify(catalogue, null, 2) with a final newline',
    );
  }
  const keys = new Set(result.map(([key]) => key));
  const missing = unreadKeys.filter((key) => !keys.has(key));
  if (missing.length > 0) throw new Error(`the catalogue lacks the unread keys ${missing.join(', ')}`);
  return result;
}

/** Whether the application reads a key through an accessor. */
export function hasAccessor(key: string): boolean {
  return !errorCodeKeyPattern.test(key) && !unreadKeys.includes(key);
}

/** A JS string literal for a text, in single quotes, with every control character escaped. */
export function renderLiteral(text: string): string {
  const body = JSON.stringify(text)
    .slice(1, -1)
    .replace(/\\"/g, '"')
    .replace(/'/g, "\\'")
    .replace(/[\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
  return `'${body}'`;
}

/**
 * Renders the typed catalogue module for the catalogue entries. Each English text is written once,
 * in a table that the accessors are made from; the class's accessors are declared beside it for
 * the type checker, which costs the first chunk nothing.
 */
export function renderL10nModule(entries: readonly [string, string][]): string {
  const read = entries.filter(([key]) => hasAccessor(key));
  return [
    '// Generated by scripts/generate_l10n.ts from intl/messages_en.json; do not edit by hand.',
    "import type { Locale } from '../intl/locale_names';",
    "import { messageLookup } from '../intl/message_lookup';",
    "import { loadLocale } from './intl/messages_all';",
    '',
    '/** The built-in English text of every key a screen reads. */',
    'const english = {',
    ...read.map(([key, text]) => `  ${key}: ${renderLiteral(text)},`),
    '} as const;',
    '',
    '/**',
    ' * The message catalogue: one read-only accessor per text the application shows, named as its key.',
    ' * Each returns the text of the current locale, and its built-in English text where the registered',
    ' * catalogue has none (or before any is registered). Holds no state.',
    ' */',
    '// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the accessors are made on the prototype below',
    'export interface I10n {',
    ...read.map(([key]) => `  readonly ${key}: string;`),
    '}',
    '',
    '// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- its accessors are declared above',
    'export class I10n {',
    '  /** Makes the locale current (see `loadLocale`) and gives a new catalogue instance. */',
    '  static async load(locale: Locale): Promise<I10n> {',
    '    await loadLocale(locale);',
    '    return new I10n();',
    '  }',
    '}',
    '',
    'for (const key of Object.keys(english) as (keyof typeof english)[]) {',
    '  const text = english[key];',
    '  Object.defineProperty(I10n.prototype, key, { get: () => messageLookup.lookupMessage(text, key) });',
    '}',
    '',
  ].join('\n');
}

function main(): void {
  const entries = parseCatalogue(readFileSync(cataloguePath, 'utf8'));
  writeFileSync(modulePath, renderL10nModule(entries));
  const accessors = entries.filter(([key]) => hasAccessor(key)).length;
  console.log(`wrote ${modulePath} (${accessors} accessors for ${entries.length} keys)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    console.error(`generate_l10n: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
