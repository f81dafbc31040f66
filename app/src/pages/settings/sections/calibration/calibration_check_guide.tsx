import type { ReactNode } from 'react';
import { l10n } from '../../../../core/localization/app_localization';
import { AppTextStyles } from '../../../../theme/app_text_styles';

/** What the operator needs for a check. */
export function WhatYouNeedSection(): ReactNode {
  const t = l10n();
  return (
    <div style={{ marginBottom: 24 }}>
      <div style={{ ...AppTextStyles.bodyBold(), marginBottom: 10 }}>
        {t.settings_calibration_check_section_what_you_need_title}
      </div>
      {[
        t.settings_calibration_check_section_what_you_need_item_one,
        t.settings_calibration_check_section_what_you_need_item_two,
        t.settings_calibration_check_section_what_you_need_item_three,
      ].map((item) => (
        <div key={item} style={{ ...AppTextStyles.bodyRegular(), marginBottom: 8 }}>
          {item}
        </div>
      ))}
    </div>
  );
}

/** One numbered preparation step. */
function CalibrationSectionRow({ number, text }: { number: string; text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', marginBottom: 16 }}>
      <div style={AppTextStyles.header2()}>{number}</div>
      <div style={{ ...AppTextStyles.bodyRegular(), flex: 1 }}>{text}</div>
    </div>
  );
}

/** The five steps that prepare the syringe and the spirometer. */
export function PreparingCalibrationCheckSection(): ReactNode {
  const t = l10n();
  const steps: [string, string][] = [
    [
      t.settings_calibration_check_section_preparing_steps_one_title,
      t.settings_calibration_check_section_preparing_steps_one,
    ],
    [
      t.settings_calibration_check_section_preparing_steps_two_title,
      t.settings_calibration_check_section_preparing_steps_two,
    ],
    [
      t.settings_calibration_check_section_preparing_steps_three_title,
      t.settings_calibration_check_section_preparing_steps_three,
    ],
    [
      t.settings_calibration_check_section_preparing_steps_four_title,
      t.settings_calibration_check_section_preparing_steps_four,
    ],
    [
      t.settings_calibration_check_section_preparing_steps_five_title,
      t.settings_calibration_check_section_preparing_steps_five,
    ],
  ];
  return (
    <div>
      <div style={{ ...AppTextStyles.bodyBold(), marginBottom: 16 }}>
        {t.settings_calibration_check_section_preparing_steps_title}
      </div>
      {steps.map(([number, text]) => (
        <CalibrationSectionRow key={number} number={number} text={text} />
      ))}
    </div>
  );
}
