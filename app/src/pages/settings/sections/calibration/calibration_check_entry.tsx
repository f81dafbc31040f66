import type { ReactNode } from 'react';
import { AppColors } from '../../../../theme/app_colors';
import { AppTextStyles } from '../../../../theme/app_text_styles';
import { AppButton } from '../../../../components/app_button';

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
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <AppButton testId={testId} label={label} onPress={onPress} />
      <div
        style={{
          ...AppTextStyles.secondary2({ color: AppColors.grey10 }),
          textAlign: 'center',
          maxWidth: 420,
        }}
      >
        {note}
      </div>
    </div>
  );
}
