/*
 * Renders the fixed instruction part of the calibration settings: a titled list of what is needed
 * and a titled list of numbered preparation steps. The two exported components take no props and
 * hold no state; they read their texts from l10n() on each render. The steps go through a private
 * row component that sets a step's label beside its text.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../../../core/localization/app_localization';
import styles from './calibration.module.css';

/** What the operator needs for a check. */
export function WhatYouNeedSection(): ReactNode {
  // The text of each item below is also its React key, so the three translations must differ from
  // one another in every language.
  const t = l10n();
  return (
    <div className={styles.whatYouNeed}>
      <div className={`${styles.bodyBold} ${styles.whatYouNeedTitle}`}>
        {t.settings_calibration_check_section_what_you_need_title}
      </div>
      {[
        t.settings_calibration_check_section_what_you_need_item_one,
        t.settings_calibration_check_section_what_you_need_item_two,
        t.settings_calibration_check_section_what_you_need_item_three,
      ].map((item) => (
        <div key={item} className={`${styles.bodyRegular} ${styles.whatYouNeedItem}`}>
          {item}
        </div>
      ))}
    </div>
  );
}

/** One numbered preparation step. */
function CalibrationSectionRow({ number, text }: { number: string; text: string }): ReactNode {
  return (
    <div className={styles.step}>
      <div className={styles.stepNumber}>{number}</div>
      <div className={`${styles.bodyRegular} ${styles.stepText}`}>{text}</div>
    </div>
  );
}

/** The five steps that prepare the syringe and the spirometer. */
export function PreparingCalibrationCheckSection(): ReactNode {
  const t = l10n();
  // Each pair is the label shown in the number column, then the step's text. The label comes from
  // the translations and not from the array index, so moving or adding a pair here does not
  // renumber anything: the label texts have to be changed with it.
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
  // The label doubles as the React key, so two steps must not share one.
  return (
    <div>
      <div className={`${styles.bodyBold} ${styles.preparingTitle}`}>
        {t.settings_calibration_check_section_preparing_steps_title}
      </div>
      {steps.map(([number, text]) => (
        <CalibrationSectionRow key={number} number={number} text={text} />
      ))}
    </div>
  );
}
