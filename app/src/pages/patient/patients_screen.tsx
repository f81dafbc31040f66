import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { addOutline, peopleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../common/app_colors';
import { useHolders } from '../../components/app_holders';
import { l10n } from '../../common/app_localization';
import { AppTextStyles } from '../../common/app_text_styles';
import { Globals } from '../../common/globals';
import { shellServices } from '../../helper/shell/shell_services';
import { useHolder } from '../../components/use_holder';
import { AppButtonTransparent } from '../../components/app_button';
import { AppListTile, AppDivider } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { FittedText } from '../../components/fitted_text';
import { AppSearchField } from '../../components/form_fields';
import { AlertType } from '../../helper/shell/dialog_catalogue';
import { DialogHelper } from '../../helper/shell/dialog_helper';
import { ErrorPage, LoadingIndicator } from '../../widgets/state_views';
import { NetworkConnectivityStatus, ZorviDeviceStatus } from '../../widgets/status_views';
import type { PatientListSource } from './patient_list_source';
import { patientListSource } from './patient_screen_services';
import { PatientsScreenHolder, type PatientListItem } from './patients_screen_holder';
import { rowOffsets, visibleRange } from './virtual_rows';
import { runOnce } from './run_once';
import { openUpsertPatientPage } from './upsert_patient_page';

const HEADER_PX = 36;
const ROW_PX = 52;

/** Shows the connection-lost alert, not dismissible by a tap outside it. */
function connectionLostDialog(): void {
  DialogHelper.instance.createDialog(undefined, AlertType.NetworkConnectionLost, false);
}

/** What the list area shows while there are no patients and no search text. */
export function EmptyPatientListScreen(): ReactNode {
  return (
    <div className="placeholder-view" data-testid="empty-patient-list">
      <IonIcon
        aria-hidden="true"
        icon={peopleOutline}
        style={{ fontSize: 72, color: cssColor(AppColors.grey12) }}
      />
      <AppText
        text={l10n().home_page_empty_patient_list_view_caption}
        style={AppTextStyles.secondary1()}
        align="center"
        margin="12px 0 0"
      />
    </div>
  );
}

/** The grouped rows, drawn only where they are near the visible window. */
function GroupedPatientList({
  items,
  selectedId,
  onSelect,
  scrollTopPx,
  viewportPx,
}: {
  items: readonly PatientListItem[];
  selectedId: string | undefined;
  onSelect: (item: PatientListItem & { kind: 'patient' }) => void;
  scrollTopPx: number;
  viewportPx: number;
}): ReactNode {
  const offsets = useMemo(
    () => rowOffsets(items.map((item) => (item.kind === 'header' ? HEADER_PX : ROW_PX))),
    [items],
  );
  const { first, end } = visibleRange(offsets, scrollTopPx, viewportPx);
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i]!;
    const top = offsets[i]!;
    rows.push(
      <div key={i} style={{ position: 'absolute', top, left: 0, right: 0 }}>
        {item.kind === 'header' ? (
          <div
            style={{
              ...AppTextStyles.bodyBold(),
              height: HEADER_PX,
              lineHeight: `${HEADER_PX}px`,
              padding: '0 20px',
            }}
          >
            {item.key}
          </div>
        ) : (
          <div style={{ height: ROW_PX }}>
            {item.separated && <AppDivider thickness={0.5} color={AppColors.grey14} />}
            <AppListTile
              testId="patient-row"
              title={item.name}
              selected={item.patient._id === selectedId}
              onTap={() => onSelect(item)}
            />
          </div>
        )}
      </div>,
    );
  }
  return (
    <div data-testid="patient-list" style={{ position: 'relative', height: offsets[offsets.length - 1] }}>
      {rows}
    </div>
  );
}

/** The left pane of the Home tab: the clinic's patients, grouped, searchable and refreshable. */
export function PatientsScreen({ source }: { source?: PatientListSource } = {}): ReactNode {
  const t = l10n();
  const { patientProvider, resultSettingsProvider } = useHolders();
  useHolder(patientProvider);
  useHolder(resultSettingsProvider);
  const holder = useMemo(() => new PatientsScreenHolder(source ?? patientListSource()), [source]);
  useHolder(holder);
  useEffect(() => {
    holder.start();
    return () => holder.stop();
  }, [holder]);

  const [guard] = useState(() => runOnce());
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scroll, setScroll] = useState({ top: 0, height: 800 });
  const view = holder.view(resultSettingsProvider.resultSettings.nameFormat);

  const addSubject = guard(async (): Promise<void> => {
    if (!(await shellServices().connectivity.isOnline())) {
      connectionLostDialog();
      return;
    }
    patientProvider.patientToUpdate(undefined);
    await openUpsertPatientPage();
  });

  let content: ReactNode;
  if (view.kind === 'loading') content = <LoadingIndicator />;
  else if (view.kind === 'error')
    content = <ErrorPage message={view.message} onRetry={() => holder.refresh()} />;
  else if (view.kind === 'empty') content = <EmptyPatientListScreen />;
  else {
    content = (
      <GroupedPatientList
        items={view.items}
        selectedId={patientProvider.selectedPatient?._id}
        onSelect={(item) => patientProvider.selectPatient(item.patient)}
        scrollTopPx={scroll.top}
        viewportPx={scroll.height}
      />
    );
  }

  return (
    <section
      className="pane-list"
      data-testid="patients-screen"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div className="patients-header">
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, paddingTop: 8 }}>
          <ZorviDeviceStatus />
          <NetworkConnectivityStatus connectivity={shellServices().connectivity} />
        </div>
        {/* One line: a longer name is set a little smaller, a much longer one cut with an ellipsis. */}
        <div style={{ margin: '4px 0 8px' }}>
          <FittedText
            testId="clinic-name"
            text={Globals.userAndOrganizationData?.organization?.name || l10n().content_empty_text}
            style={AppTextStyles.largeNavBar()}
            maxLines={1}
            minFontPx={24}
          />
        </div>
        <AppSearchField
          hint={t.home_page_hint_search}
          value={holder.searchText}
          onChanged={(text) => holder.searchOperation(text)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0 20px' }}>
        <AppButtonTransparent
          testId="add-subject"
          icon={<IonIcon icon={addOutline} aria-hidden="true" style={{ color: cssColor(AppColors.blue2) }} />}
          label={t.home_page_button_add_patient}
          onPress={() => void addSubject()}
        />
      </div>
      <div ref={scroller} style={{ flex: 1, position: 'relative' }}>
        <IonContent
          scrollEvents
          onIonScroll={(event) =>
            setScroll({ top: event.detail.scrollTop, height: scroller.current?.clientHeight ?? 800 })
          }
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
          {content}
        </IonContent>
      </div>
    </section>
  );
}
