/*
 * Checks the battery picture's thresholds and the text and colour of session tags, calling the
 * plain functions without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../theme/app_colors';
import { SessionTestType } from '../records/session/session_test_type';
import { batteryPicture, sessionTagOf } from './summary_views';

describe('summary views', () => {
  // Levels sit on both sides of each threshold: 33 is low and 34 mid, 66 mid and 67 high, while 0
  // and 101 give no picture.
  it.each([
    [0, undefined],
    [1, 'low'],
    [33, 'low'],
    [34, 'mid'],
    [66, 'mid'],
    [67, 'high'],
    [100, 'high'],
    [101, undefined],
  ])('battery at %i %% shows %s', (level, kind) => {
    expect(batteryPicture(level)).toBe(
      kind === undefined ? undefined : `assets/svgs/batteryLevel/battery_level_${kind}.svg`,
    );
  });

  // The undefined row covers a session without a test type.
  it.each([
    [SessionTestType.FVC_TIDAL, 'EX-ONLY', AppColors.tagColorExOnly],
    [SessionTestType.FVL, 'FULL LOOP', AppColors.tagColorFullLoop],
    [SessionTestType.SVC, 'SVC', AppColors.tagColorSVC],
    [SessionTestType.MVV, 'MVV', AppColors.tagColorMVV],
    [undefined, 'POST', AppColors.tagColorPostTest],
  ])('the tag of %s reads %s', (type, text, color) => {
    expect(sessionTagOf(type)).toEqual({ text, color });
  });
});
