/*
 * Renders controlled inputs for the ambient values and keeps no state itself. Each change is
 * filtered and passed to `onChange` as a complete new state; the owner returns it through `state`,
 * together with the errors to show.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { filterAmbientInput, type AmbientFormErrors } from './ambient_conditions_form';
import styles from './testing.module.css';

/**
 * Holds text rather than numbers, so a half-typed "22," survives until it is parsed. Altitude and
 * pressure are both kept although one is shown at a time.
 */
export interface AmbientState {
  temperature: string;
  humidity: string;
  altitude: string;
  pressure: string;
}

/** The ambient form: temperature, humidity and altitude (or the station's pressure). */
export function AmbientConditionsPage({
  state,
  errors,
  stationReady,
  onChange,
}: {
  state: AmbientState;
  errors: AmbientFormErrors;
  stationReady: boolean;
  onChange: (next: AmbientState) => void;
}): ReactNode {
  const t = l10n();
  // `key` picks the state value, the error and the test id alike, and the spread keeps the other
  // fields' texts on a change.
  const field = (key: keyof AmbientState, label: string, hint?: string): ReactNode => (
    <label className={styles.ambientField} key={key}>
      <span>{label}</span>
      <input
        inputMode="decimal"
        aria-invalid={errors[key] !== undefined}
        data-testid={`ambient-${key}`}
        placeholder={hint}
        value={state[key]}
        onChange={(event) => onChange({ ...state, [key]: filterAmbientInput(event.target.value) })}
      />
      {errors[key] && <span className={styles.fieldError}>{errors[key]}</span>}
      {stationReady && key !== 'altitude' && (
        <span className={styles.fieldNote}>{t.zero_flow_ambient_conditions_dock}</span>
      )}
    </label>
  );
  return (
    <div className={styles.ambientPage} data-testid="ambient-page">
      {field('temperature', t.zero_flow_level_step1_temperature, '15°C  - 35°C')}
      {field('humidity', t.zero_flow_level_step1_humidity, '0%  - 100%')}
      {stationReady
        ? field('pressure', t.zero_flow_ambient_conditions_pressure)
        : field('altitude', t.zero_flow_level_step1_altitude)}
    </div>
  );
}
