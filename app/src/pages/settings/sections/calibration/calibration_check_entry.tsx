import type { ReactNode } from 'react';
import { AppButton } from '../../../../components/app_button';
import styles from './calibration.module.css';

/** A kind of check: its button and the note on what it measures. */
export function CheckEntry({
  label,
  note,
  onPress,
  testId,
}: {
  label: string;
  note: string;
  onPress: () => void;
  testId: string;
}): ReactNode {
  return (
    <div className={styles.entry}>
      <AppButton testId={testId} label={label} onPress={onPress} />
      <div className={styles.entryNote}>{note}</div>
    </div>
  );
}
