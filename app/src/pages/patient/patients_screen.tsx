import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { addOutline, peopleOutline } from 'ionicons/icons';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppColors } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { Globals } from '../../preferences/globals';
import { shellServices } from '../../state/shell_services';
import { useHolder } from '../../components/use_holder';
import { ChangeNotifier } from '../../utils/change_notifier';
import { AppButtonTransparent } from '../../components/app_button';
import { AppListTile, AppDivider } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { FittedText } from '../../components/fitted_text';
import { AppSearchField } from '../../components/form_fields';
import { AlertType } from '../../shell/dialog_catalogue';
import { DialogHelper } from '../../shell/dialog_helper';
import { ErrorPage, LoadingIndicator } from '../../widgets/state_views';
import { NetworkConnectivityStatus, ZorviDeviceStatus } from '../../widgets/status_views';
import type { Patient } from '../../records/patient/patient';
import type { PatientListSource } from '../../state/patient/patient_list_source';
import { patientListSource } from '../../state/patient/patient_calls';
import { PatientsScreenHolder, type PatientListItem } from '../../state/patient/patients_screen_holder';
import { rowOffsets, visibleRange } from './virtual_rows';
import { runOnce } from './run_once';
import { unreadablePatientsNote } from './unreadable_records_note';
import { openUpsertPatientPage } from './upsert_patient_page';
import styles from './patient.module.css';

const HEADER_PX = 36;
const ROW_PX = 52;
/** Rows drawn beyond each end of the viewport, so that a scroll shows drawn rows at once. */
const OVERSCAN_PX = 260;

/** Shows the connection-lost alert, not dismissible by a tap outside it. */
function connectionLostDialog(): void {
  DialogHelper.instance.createDialog(undefined, AlertType.NetworkConnectionLost, false);
}

/** What the list area shows while there are no patients and no search text. */
function EmptyPatientListScreen(): ReactNode {
  return (
    <div className="placeholder-view" data-testid="empty-patient-list">
      <IonIcon aria-hidden="true" icon={peopleOutline} className={styles.emptyIcon} />
      <AppText
        text={l10n().home_page_empty_patient_list_view_caption}
        style={AppTextStyles.secondary1()}
        align="center"
        margin="12px 0 0"
      />
    </div>
  );
}

/**
 * `value` a frame behind: a change comes here only once the frame that shows it elsewhere (the
 * letter in the search field) has been painted, and then as an update React may interrupt for the
 * next keystroke. React's own deferred value is drawn before that frame as often as not, and the
 * letter then waits for the list.
 */
function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(value, shown)) return undefined;
    const afterPaint = new MessageChannel();
    afterPaint.port1.onmessage = () => startTransition(() => setShown(value));
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      // The animation frame's callbacks run before its paint; the channel's message, after it.
      afterPaint.port2.postMessage(undefined);
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      afterPaint.port1.close();
    };
  }, [value, shown]);
  return shown;
}

/** The scroll position and height of the list's viewport, followed by the list alone. */
class ListWindow extends ChangeNotifier {
  topPx = 0;
  heightPx = 800;

  scrolled(topPx: number, heightPx: number): void {
    if (topPx === this.topPx && heightPx === this.heightPx) return;
    this.topPx = topPx;
    this.heightPx = heightPx;
    this.notifyListeners();
  }
}

// The rows' offsets, kept per list of rows: the whole list, shown again whenever the field is
// cleared, is measured once.
const offsetsOfRows = new WeakMap<readonly PatientListItem[], number[]>();

function offsetsOf(items: readonly PatientListItem[]): number[] {
  let offsets = offsetsOfRows.get(items);
  if (offsets === undefined) {
    offsets = rowOffsets(items.length, (i) => (items[i]!.kind === 'header' ? HEADER_PX : ROW_PX));
    offsetsOfRows.set(items, offsets);
  }
  return offsets;
}

/**
 * One line of the list, placed at `topPx`. A line shows the same row in the same place across many
 * keystrokes (typing on into a surname keeps the first rows), and is then not drawn again at all.
 */
const PatientListLine = memo(function PatientListLine({
  item,
  topPx,
  selected,
  onSelect,
}: {
  item: PatientListItem;
  topPx: number;
  selected: boolean;
  onSelect: (patient: Patient) => void;
}): ReactNode {
  // Each line is laid out and painted on its own (`virtual-row`): a changed line does not send the
  // browser through its neighbours or the page around the list.
  const place = {
    transform: `translateY(${topPx}px)`,
    height: item.kind === 'header' ? HEADER_PX : ROW_PX,
  };
  if (item.kind === 'header') {
    return (
      <div className="virtual-row" style={place}>
        <div className={styles.groupHeader}>{item.key}</div>
      </div>
    );
  }
  return (
    <div className="virtual-row" style={place}>
      {item.separated && <AppDivider thickness={0.5} color={AppColors.grey14} />}
      <AppListTile
        testId="patient-row"
        title={item.name}
        selected={selected}
        onTap={() => onSelect(item.patient)}
      />
    </div>
  );
});

/**
 * The grouped rows of one search text, drawn only where they are near the visible window. Drawn
 * again only when its rows, the selection or the window change: not for a keystroke whose rows
 * are still to come.
 */
const GroupedPatientList = memo(function GroupedPatientList({
  items,
  searchText,
  selectedId,
  onSelect,
  scrollTopPx,
  viewportPx,
}: {
  items: readonly PatientListItem[];
  /** The text these rows were found for. */
  searchText: string;
  selectedId: string | undefined;
  onSelect: (patient: Patient) => void;
  scrollTopPx: number;
  viewportPx: number;
}): ReactNode {
  const offsets = offsetsOf(items);
  const { first, end } = visibleRange(offsets, scrollTopPx, viewportPx, OVERSCAN_PX);
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i]!;
    // Keyed by place: a line whose row changes is redrawn where it is, never made anew.
    rows.push(
      <PatientListLine
        key={i}
        item={item}
        topPx={offsets[i]!}
        selected={item.kind === 'patient' && item.patient._id === selectedId}
        onSelect={onSelect}
      />,
    );
  }
  return (
    <div
      data-testid="patient-list"
      data-search-text={searchText}
      className={styles.patientList}
      style={{ height: offsets[offsets.length - 1] }}
    >
      {rows}
    </div>
  );
});

/**
 * The list area. It alone follows the search text, the selection, the name format and the scroll
 * position, so a keystroke redraws the rows and not the pane around them. It follows the text a
 * step behind the field: the keystroke's own frame draws the letter in the field, and the rows for
 * the new text are drawn in a render of their own after it, which the next keystroke replaces if it
 * comes first. Every frame shows the rows of one text, all of them found for it.
 */
function PatientListArea({
  holder,
  listWindow,
}: {
  holder: PatientsScreenHolder;
  listWindow: ListWindow;
}): ReactNode {
  const { patientProvider, resultSettingsProvider } = useHolders();
  useHolder(holder);
  useHolder(patientProvider);
  useHolder(resultSettingsProvider);
  useHolder(listWindow);
  const searchText = useValueAfterPaint(holder.searchText);
  const view = holder.view(resultSettingsProvider.resultSettings.nameFormat, searchText);
  const onSelect = useCallback(
    (patient: Patient) => patientProvider.selectPatient(patient),
    [patientProvider],
  );
  if (view.kind === 'loading') return <LoadingIndicator />;
  if (view.kind === 'error') return <ErrorPage message={view.message} onRetry={() => holder.refresh()} />;
  if (view.kind === 'empty') return <EmptyPatientListScreen />;
  return (
    <GroupedPatientList
      items={view.items}
      searchText={searchText}
      selectedId={patientProvider.selectedPatient?._id}
      onSelect={onSelect}
      scrollTopPx={listWindow.topPx}
      viewportPx={listWindow.heightPx}
    />
  );
}

/** The note on stored patients that could not be read, above the list; drawn with the list's reply. */
function UnreadablePatientsNote({ holder }: { holder: PatientsScreenHolder }): ReactNode {
  useHolder(holder);
  const unreadable = holder.unreadable;
  if (unreadable === 0) return null;
  return (
    <p data-testid="unreadable-patients" role="note" className={styles.unreadablePatients}>
      {unreadablePatientsNote(unreadable)}
    </p>
  );
}

/** The search field, drawn again with its own text only. */
function PatientSearchInput({ holder, hint }: { holder: PatientsScreenHolder; hint: string }): ReactNode {
  useHolder(holder);
  return (
    <AppSearchField
      hint={hint}
      value={holder.searchText}
      onChanged={(text) => holder.searchOperation(text)}
    />
  );
}

/** The left pane of the Home tab: the clinic's patients, grouped, searchable and refreshable. */
export function PatientsScreen({ source }: { source?: PatientListSource } = {}): ReactNode {
  const t = l10n();
  const { patientProvider } = useHolders();
  const holder = useMemo(() => new PatientsScreenHolder(source ?? patientListSource()), [source]);
  useEffect(() => {
    holder.start();
    return () => holder.stop();
  }, [holder]);

  const [guard] = useState(() => runOnce());
  const [listWindow] = useState(() => new ListWindow());
  const scroller = useRef<HTMLDivElement | null>(null);
  // The rows drawn follow the viewport's real height, not a guess, from the first frame on.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    listWindow.scrolled(listWindow.topPx, element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => listWindow.scrolled(listWindow.topPx, element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [listWindow]);

  const addSubject = guard(async (): Promise<void> => {
    if (!(await shellServices().connectivity.isOnline())) {
      connectionLostDialog();
      return;
    }
    patientProvider.patientToUpdate(undefined);
    await openUpsertPatientPage();
  });

  return (
    <section className={`pane-list ${styles.listPane}`} data-testid="patients-screen">
      <div className="patients-header">
        <div className={styles.statusIcons}>
          <ZorviDeviceStatus />
          <NetworkConnectivityStatus connectivity={shellServices().connectivity} />
        </div>
        {/* One line: a longer name is set a little smaller, a much longer one cut with an ellipsis. */}
        <div className={styles.clinicName}>
          <FittedText
            testId="clinic-name"
            text={Globals.userAndOrganizationData?.organization?.name || l10n().content_empty_text}
            style={AppTextStyles.largeNavBar()}
            maxLines={1}
            minFontPx={24}
          />
        </div>
        <PatientSearchInput holder={holder} hint={t.home_page_hint_search} />
      </div>
      <div className={styles.addSubjectRow}>
        <AppButtonTransparent
          testId="add-subject"
          icon={<IonIcon icon={addOutline} aria-hidden="true" className={styles.addIcon} />}
          label={t.home_page_button_add_patient}
          onPress={() => void addSubject()}
        />
      </div>
      <UnreadablePatientsNote holder={holder} />
      <div ref={scroller} className="patient-list-viewport">
        <IonContent
          scrollEvents
          onIonScroll={(event) => listWindow.scrolled(event.detail.scrollTop, listWindow.heightPx)}
        >
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              holder.refresh();
              void event.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <PatientListArea holder={holder} listWindow={listWindow} />
        </IonContent>
      </div>
    </section>
  );
}
