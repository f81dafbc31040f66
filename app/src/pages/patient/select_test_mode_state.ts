import { ChangeNotifier } from '../../utils/change_notifier';
import { SessionTestType } from '../../records/session/session_test_type';

/** The four types offered, in their order on the panel. */
export const OFFERED_TEST_TYPES: readonly SessionTestType[] = [
  SessionTestType.FVC,
  SessionTestType.FVL,
  SessionTestType.SVC,
  SessionTestType.MVV,
];

/** What "Get Started" checks, in this order. */
export interface TestStartChecks {
  /** The paired spirometer, or undefined when none is paired. */
  pairedSpirometer(): { readonly isReady: boolean } | undefined;
  isLocationServiceEnabled(): Promise<boolean>;
}

/** The outcome of "Get Started": the answer, or the alert for the first failed check. */
export type GetStartedOutcome =
  | { readonly kind: 'answer'; readonly type: SessionTestType }
  | { readonly kind: 'noPairedDevice' }
  | { readonly kind: 'deviceNotReady' }
  | { readonly kind: 'locationOff' }
  /** Nothing selected yet, or a check is already running. */
  | { readonly kind: 'none' };

/** The test-type panel's state: the selected card and whether its details are shown. */
export class SelectTestModeState extends ChangeNotifier {
  private selected: SessionTestType | undefined;
  private details = false;
  private checking = false;

  constructor(private readonly checks: TestStartChecks) {
    super();
  }

  get selectedType(): SessionTestType | undefined {
    return this.selected;
  }

  get showingDetails(): boolean {
    return this.details;
  }

  get canGetStarted(): boolean {
    return this.selected !== undefined;
  }

  /** A tap on a card: selects its type; never closes the panel. */
  select(type: SessionTestType): void {
    this.selected = type;
    this.notifyListeners();
  }

  /** The info icon of a card: selects its type and shows its details. */
  showDetails(type: SessionTestType): void {
    this.selected = type;
    this.details = true;
    this.notifyListeners();
  }

  /** "Back": the choice view again, the selection kept. */
  back(): void {
    this.details = false;
    this.notifyListeners();
  }

  /**
   * "Get Started": the first failed check's alert, or the selected type. A second tap while the
   * location is being asked gives nothing, so one tap opens at most one testing page.
   */
  async getStarted(): Promise<GetStartedOutcome> {
    const type = this.selected;
    if (type === undefined || this.checking) return { kind: 'none' };
    const spirometer = this.checks.pairedSpirometer();
    if (spirometer === undefined) return { kind: 'noPairedDevice' };
    if (!spirometer.isReady) return { kind: 'deviceNotReady' };
    this.checking = true;
    try {
      if (!(await this.checks.isLocationServiceEnabled())) return { kind: 'locationOff' };
    } finally {
      this.checking = false;
    }
    return { kind: 'answer', type };
  }
}
