import type { SessionResultReportType } from '@kestrova/sdk_pdf_export';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { Measurement } from '../../records/session/measurement';
import type { ObservationsForPatient } from '../../records/session/observations';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { measurementOfTab } from './test_result_panel_content';
import { isSlowTest } from './test_result_values';

/** How an export hands the report on: opened (Print) or offered to the share sheet (Share). */
export type ReportDelivery = 'open' | 'share';

/** What the result page needs of the rest of the app; tests give their stand-ins. */
export interface SessionResultPorts {
  /** Builds the session's report of the type and opens or shares it; rejects with the failure. */
  exportReport(delivery: ReportDelivery, type: SessionResultReportType): Promise<void>;
  /** Shows a failure as the red message bar. */
  showError(text: string): void;
  /** Closes the page. */
  close(): void;
  /** Opens the result of the session once its post test was sent, in place of the testing page. */
  openSessionResult(session: Session, patient: Patient): void;
}

// The app-bar title slides in while the list scrolls from 50 to 100 px: 40 px below its place before.
const TITLE_SLIDE_START_PX = 50;
const TITLE_SLIDE_LENGTH_PX = 50;
const TITLE_HIDDEN_OFFSET_PX = 40;

/**
 * The state of the session result page: the selected PRE and POST tabs and the trials they draw,
 * the sliding title, and the Print and Share exports. The session is the one the page was given; the
 * page's and the panels' edits land in it, and it is never reloaded.
 */
export class SessionResultPageHolder extends ChangeNotifier {
  /** The tab counts are fixed when the page opens. */
  readonly preTrialCount: number;
  readonly postTrialCount: number;
  private preTab: number;
  private postTab: number;
  private selectedPre!: Measurement;
  private selectedPost!: Measurement;
  private printing = false;
  private sharing = false;
  private titleProgress = 0;

  constructor(
    readonly session: Session,
    readonly patient: Patient | undefined,
    private readonly ports: SessionResultPorts,
  ) {
    super();
    this.preTrialCount = session.preTest?.measurements.length ?? 0;
    this.postTrialCount = session.postTest?.measurements.length ?? 0;
    // The Result tab of each test is selected at first.
    this.preTab = this.preTrialCount;
    this.postTab = this.postTrialCount;
    this.selectPre(this.preTab);
    this.selectPost(this.postTab);
  }

  get preTabIndex(): number {
    return this.preTab;
  }

  get postTabIndex(): number {
    return this.postTab;
  }

  /** The PRE trial the graphs draw: the tab's trial, or the best values on the Result tab. */
  get selectedPreMeasurement(): Measurement {
    return this.selectedPre;
  }

  /** Likewise for POST; without POST trials the best values of an empty test, which carry no samples. */
  get selectedPostMeasurement(): Measurement {
    return this.selectedPost;
  }

  get hasPostTrials(): boolean {
    return this.postTrialCount > 0;
  }

  get isPrinting(): boolean {
    return this.printing;
  }

  get isSharing(): boolean {
    return this.sharing;
  }

  /** "Detail Report" is offered for forced tests only. */
  get hasDetailOption(): boolean {
    return !isSlowTest(this.session.testType);
  }

  /** Whether the page shows the Flow-Volume graph beside the Volume-Time one. */
  get showsFlowVolume(): boolean {
    return !isSlowTest(this.session.testType);
  }

  /** How far (px) the app-bar title stands below its place. */
  get titleOffsetPx(): number {
    return TITLE_HIDDEN_OFFSET_PX * (1 - this.titleProgress);
  }

  /** A vertical scroll of the page's list to `offsetPx`. */
  scrolled(offsetPx: number): void {
    const progress = Math.min(1, Math.max(0, (offsetPx - TITLE_SLIDE_START_PX) / TITLE_SLIDE_LENGTH_PX));
    if (progress === this.titleProgress) return;
    this.titleProgress = progress;
    this.notifyListeners();
  }

  selectPreTab(index: number): void {
    this.preTab = index;
    this.selectPre(index);
    this.notifyListeners();
  }

  selectPostTab(index: number): void {
    this.postTab = index;
    this.selectPost(index);
    this.notifyListeners();
  }

  private selectPre(index: number): void {
    this.selectedPre = measurementOfTab(this.session.preTest, this.session, index).trial;
  }

  private selectPost(index: number): void {
    this.selectedPost = measurementOfTab(this.session.postTest, this.session, index).trial;
  }

  /** The patient observations the dialog saved on the server become the PRE test's. */
  patientObservationsSaved(observations: ObservationsForPatient): void {
    if (this.session.preTest) this.session.preTest.observationsForPatient = observations;
    this.notifyListeners();
  }

  /** A panel's dialog changed the session: the panels, counts and graphs are built anew. */
  sessionEdited(): void {
    this.selectPre(this.preTab);
    this.selectPost(this.postTab);
    this.notifyListeners();
  }

  /** Print: the report opens. A failure clears the busy state and is shown. */
  print(type: SessionResultReportType): Promise<void> {
    return this.runExport('open', type);
  }

  /** Share: the report goes to the share sheet. A failure clears the busy state and is shown. */
  share(type: SessionResultReportType): Promise<void> {
    return this.runExport('share', type);
  }

  private async runExport(delivery: ReportDelivery, type: SessionResultReportType): Promise<void> {
    this.setBusy(delivery, true);
    try {
      await this.ports.exportReport(delivery, type);
    } catch (error) {
      this.ports.showError(error instanceof Error ? error.message : String(error));
    } finally {
      this.setBusy(delivery, false);
    }
  }

  private setBusy(delivery: ReportDelivery, busy: boolean): void {
    if (delivery === 'open') this.printing = busy;
    else this.sharing = busy;
    this.notifyListeners();
  }

  /** Leaving is refused while Print runs (a running Share does not hold the page). */
  get canLeave(): boolean {
    return !this.printing;
  }

  /** The close icon, or a back navigation: closes the page unless Print runs. */
  close(): boolean {
    if (!this.canLeave) return false;
    this.ports.close();
    return true;
  }
}
