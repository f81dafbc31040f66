/*
 * Checks the fields of the three built message bars, such as duration, position and colours. No
 * bar is shown, so the shared list of bars needs no reset between cases.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../common/app_colors';
import { MessageHelper, SUCCESS_GREEN } from './message_helper';

describe('message bars', () => {
  it('an error bar without a message: titled, an empty line, 10 s at the top, red marks', () => {
    expect(MessageHelper.createError(undefined)).toMatchObject({
      title: 'An error occurred',
      message: '',
      durationMs: 10_000,
      position: 'top',
      accent: AppColors.red2,
      margin: undefined,
    });
  });

  it('a success bar stays 3 s at the bottom with its green', () => {
    expect(MessageHelper.createSuccess('Saved')).toMatchObject({
      durationMs: 3_000,
      position: 'bottom',
      accent: SUCCESS_GREEN,
    });
  });

  it('a device-status bar on a 1200-wide screen with a right margin of 808 leaves 384 for the bar', () => {
    const bar = MessageHelper.deviceStatus(AppColors.green2, 'Connected', 808);
    expect(bar).toMatchObject({
      background: AppColors.green2,
      durationMs: 3_000,
      position: 'top',
      cornerRadius: 8,
    });
    // NaN makes a missing margin fail the width check. With 808 on the right, 384 remain only when
    // the left margin is 8.
    const margin = bar.margin ?? { left: NaN, right: NaN };
    expect(1200 - margin.left - margin.right).toBe(384);
  });
});
