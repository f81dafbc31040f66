/*
 * Shows the information entries in a list pane and the selected one in a detail pane beside it.
 * The selection lives in the provider, not in this component: a tap stores the entry there, and
 * the detail pane is built from what the provider reports as selected. Entries that don't belong
 * in the pane go to `openOutsideLink` instead and leave the selection as it was.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { AppTextStyles } from '../../theme/app_text_styles';
import { hideKeyboard } from '../../theme/layout';
import { openOutsideLink } from '../../state/shell_services';
import { useHolder } from '../../components/use_holder';
import { AppAppBar, AppDivider, AppListTile } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { hasSeparatorAfter, MoreType, opensInDetailPane, type More } from '../../state/more';
import { PDFViewScreen } from './pdf_view_screen';
import { PredictionReferenceScreen } from './prediction_reference_screen';
import styles from './more.module.css';

/** The detail pane's screen for an entry, or none for the entries that open a web page. */
function buildMoreDetailScreen(entry: More): ReactNode {
  if (entry.type === MoreType.PredictedReferences) return <PredictionReferenceScreen />;
  // A manual without an asset falls through to null, which leaves the pane with its title bar and
  // an empty body. The key makes React mount a new viewer when the asset path changes, instead of
  // altering the document of the mounted one.
  if (entry.type === MoreType.UserManual && entry.manualAsset)
    return <PDFViewScreen key={entry.manualAsset} assetPath={entry.manualAsset} />;
  return null;
}

/** The placeholder of the detail pane while nothing is selected. */
function UnselectedMoreScreen(): ReactNode {
  // The empty `alt` marks the picture as decoration, so screen readers pass over it.
  return (
    <div className="placeholder-view" data-testid="unselected-more">
      <img src="assets/svgs/general_no_data.svg" alt="" width={160} height={128} />
    </div>
  );
}

/** The More tab: the information entries beside the selected entry's screen. */
export function MorePage({ title }: { title: string }): ReactNode {
  const provider = useHolder(useHolders().moreSectionProvider);
  const list = provider.list;
  // The list marks its row by identity with this object. An equal copy of an entry would fill the
  // detail pane but leave no row highlighted.
  const selected = provider.selected;
  const tap = (entry: More): void => {
    if (opensInDetailPane(entry)) {
      provider.setMore(entry);
      return;
    }
    // An entry with neither a pane screen nor a link ignores the tap. Headers never get here, as
    // they are drawn without a tap handler.
    if (entry.link === undefined) return;
    openOutsideLink(entry.link);
  };
  return (
    <div
      className={`more-page two-pane ${styles.morePage}`}
      data-testid="more-page"
      onClick={(event) => {
        // Clicks on children bubble up to this handler too. The comparison lets through just those
        // on the bare container, so tapping a row doesn't hide the keyboard.
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <section className={`pane-list ${styles.list}`}>
        <div className="pane-list-header">
          <AppText text={title} style={AppTextStyles.largeNavBar()} />
        </div>
        <div>
          {list.map((entry, index) => (
            <div key={`${entry.type}-${index}`}>
              {entry.type === MoreType.Header ? (
                <div className={styles.header}>
                  <AppText text={entry.title} style={AppTextStyles.allCaps({ color: AppColors.grey10 })} />
                </div>
              ) : (
                <AppListTile
                  testId={`more-${entry.type}`}
                  title={entry.title}
                  selected={entry === selected}
                  onTap={() => tap(entry)}
                />
              )}
              {hasSeparatorAfter(list, index) && (
                <AppDivider thickness={0.5} color={AppColors.grey12} margin="0 0 0 20px" />
              )}
            </div>
          ))}
        </div>
      </section>
      <AppDivider width={0.5} thickness={0.5} color={AppColors.grey1} />
      <section className="pane-detail" data-testid="more-detail">
        {selected === undefined ? (
          <UnselectedMoreScreen />
        ) : (
          <div className="more-detail-page">
            <AppAppBar title={selected.title} backgroundColor={AppColors.white} showElevation />
            <div className="more-detail-body">{buildMoreDetailScreen(selected)}</div>
          </div>
        )}
      </section>
    </div>
  );
}
