import { Smoking, SmokingHistory } from '../../records/patient/smoking';

/** The smoking section of the patient editor, working on the smoking record of the edited copy. */
export const SmokingHistoryForm = {
  /** Appends a period with nothing set; there is no limit to the number of periods. */
  addPeriod(smoking: Smoking): SmokingHistory {
    const period = new SmokingHistory();
    smoking.smokingHistory.push(period);
    return period;
  },

  /** Removes this very period (by identity: an equal-valued period elsewhere stays). */
  discardPeriod(smoking: Smoking, period: SmokingHistory): void {
    const index = smoking.smokingHistory.indexOf(period);
    if (index >= 0) smoking.smokingHistory.splice(index, 1);
  },

  /** "Discard the Smoking Form": a new empty record, without periods and without a note. */
  discardAll(): Smoking {
    return new Smoking();
  },

  /** Stores the start year; an end year before it no longer fits and is cleared. */
  setStartYear(period: SmokingHistory, year: number): void {
    period.startDate = year;
    if (period.endDate !== undefined && period.endDate < year) period.endDate = undefined;
  },

  setEndYear(period: SmokingHistory, year: number): void {
    period.endDate = year;
  },

  setCigarettesPerDay(period: SmokingHistory, count: number): void {
    period.cigarettePerDay = count;
  },

  /** The text of the add button's key: "Smoking Form" before the first period, then "Add ...". */
  addButtonKey(
    smoking: Smoking,
  ): 'create_subject_page_button_smoking_form' | 'create_subject_page_button_add_smoking_period_form' {
    return smoking.smokingHistory.length === 0
      ? 'create_subject_page_button_smoking_form'
      : 'create_subject_page_button_add_smoking_period_form';
  },
};
