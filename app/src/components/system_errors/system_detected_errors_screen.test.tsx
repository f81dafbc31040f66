// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupText } from '../../core/localization/app_localization';
import { ManoeuvreQualityHelper } from '../../helper/evaluation/manoeuvre_quality_helper';
import { MeasuredManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import { ResultDialogHost, ResultDialogs } from '../observations/result_dialogs';
import { openSystemDetectedErrorsScreen } from './system_detected_errors_screen';

// Dialogs open through the shared `ResultDialogs.instance`, not through the rendered tree, so
// unmounting is paired with a reset between tests.
afterEach(() => {
  cleanup();
  ResultDialogs.reset();
});

/**
 * Goes through the real helper and catalogue, so the expected titles and sentences test those as
 * well as the screen. Flags left out keep the defaults of the class.
 */
function errorsOf(flags: Partial<MeasuredManoeuvreQuality>) {
  const measured = Object.assign(new MeasuredManoeuvreQuality(), flags);
  return ManoeuvreQualityHelper.systemDetectedErrors(measured, lookupText).errors;
}

/**
 * Title and description pairs in document order. The query returns an empty list when nothing
 * matches, which the case without faults relies on.
 */
function rows(): [string | null, string | null][] {
  return screen
    .queryAllByTestId('system-detected-error')
    .map((row) => [
      row.querySelector('[data-testid="system-detected-error-title"]')!.textContent,
      row.querySelector('[data-testid="system-detected-error-description"]')!.textContent,
    ]);
}

describe('SystemDetectedErrorsScreen', () => {
  // The first case names slow filling first yet expects hesitant start on top: the helper sets the
  // order and the screen keeps it.
  it.each([
    [
      'slow filling and hesitant start, in the fixed order',
      { hasSlowFilling: true, hasHesitantStart: true },
      [
        ['Hesitant start', 'Blast out immediately when completely full.'],
        ['Slow filling', 'Breath in faster before blasting out.'],
      ],
    ],
    ['a cough, titled and described alike', { hasCough: true }, [['Cough', 'Cough']]],
    ['no fault: the bar over an empty list', {}, []],
  ])('shows %s', async (_, flags, expected) => {
    render(<ResultDialogHost />);
    // The promise settles only when the dialog closes, so it is discarded with `void`; awaiting it
    // here would hang.
    act(() => void openSystemDetectedErrorsScreen(errorsOf(flags)));
    expect(screen.getByText('System Detected Errors')).toBeTruthy();
    expect(rows()).toEqual(expected);
  });

  it('closes by its cross only: taps on the list or beside the dialog leave it open', async () => {
    render(<ResultDialogHost />);
    let closed = false;
    act(
      () => void openSystemDetectedErrorsScreen(errorsOf({ hasNoPlateau: true })).then(() => (closed = true)),
    );
    // The accessible name comes from the `label` option and differs from the visible title,
    // "System Detected Errors".
    const dialog = screen.getByRole('dialog', { name: 'Operator Observations' });
    fireEvent.click(screen.getByTestId('system-detected-errors-body'));
    fireEvent.click(dialog);
    // `closed` is set in a promise callback, so pending callbacks must run first; otherwise the
    // check could pass although a tap had closed the dialog.
    await act(async () => await Promise.resolve());
    expect(closed).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeNull();

    fireEvent.click(screen.getByTestId('system-detected-errors-close'));
    await act(async () => await Promise.resolve());
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
