import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import type { SessionTestType } from '../records/session/session_test_type';
import { lookupText } from '../core/localization/app_localization';
import { resolveDisplayText } from '../helper/evaluation/message_text';
import { TestTypeExtension } from '../helper/evaluation/test_type_extension';
import { ParametersTypeExtension, type ParametersType } from '../helper/evaluation/parameters_type';
import { TestQualityExtension, type SessionQuality } from '../helper/evaluation/test_quality_calculator';
import { openAnchoredPopover, SessionQualityInfoPopOver } from '../components/popover_helper';
import { useModalLayers } from '../components/modal_close';

/** The battery picture for a level in percent: none at 0 and above 100. */
export function batteryPicture(level: number): string | undefined {
  if (level <= 0 || level > 100) return undefined;
  if (level < 34) return 'assets/svgs/batteryLevel/battery_level_low.svg';
  if (level <= 66) return 'assets/svgs/batteryLevel/battery_level_mid.svg';
  return 'assets/svgs/batteryLevel/battery_level_high.svg';
}

/** A paired device's battery, chosen from its last known level when drawn. */
export function BatteryLevel({
  level,
  margin,
}: {
  level: number;
  margin?: CSSProperties['margin'];
}): ReactNode {
  const picture = batteryPicture(level);
  return (
    <span style={{ margin }}>
      {picture && <img src={picture} alt={`Battery ${level} %`} width={28} height={14} />}
    </span>
  );
}

/** The tag text and colour of a session's test type; "POST" in the post-test colour for none. */
export function sessionTagOf(type: SessionTestType | undefined): { text: string; color: Argb } {
  return {
    text: resolveDisplayText(TestTypeExtension.tag(type), lookupText),
    color: TestTypeExtension.tagColor(type),
  };
}

/**
 * The coloured test-type tag of a session card.
 * @public The patient timeline's session cards are meant to show it; none does yet.
 */
export function SessionTag({ type }: { type?: SessionTestType }): ReactNode {
  const tag = sessionTagOf(type);
  return (
    <span
      style={{
        ...AppTextStyles.secondary2({ color: AppColors.white }),
        background: cssColor(tag.color),
        borderRadius: 4,
        padding: '1px 4px',
        margin: '1px 4px',
        display: 'inline-block',
      }}
    >
      {tag.text}
    </span>
  );
}

/**
 * A grade letter with its parameter's name; a tap opens the grade's explanation anchored at the row,
 * as one of the calling page's overlays (Escape, back and a tap beside it close it), wherever the
 * grade stands: the result page and the trials overviews alike.
 */
export function SessionQualityInformation({
  grade,
  parameter,
}: {
  grade: SessionQuality;
  parameter: ParametersType;
}): ReactNode {
  const row = useRef<HTMLButtonElement>(null);
  const openLayer = useModalLayers();
  const parameterName = resolveDisplayText(ParametersTypeExtension.name(parameter), lookupText);
  const explain = (anchor: HTMLElement): void => {
    const badge = TestQualityExtension.sessionQualityImage(grade);
    const gradeName = resolveDisplayText(TestQualityExtension.name(grade), lookupText);
    openAnchoredPopover(
      openLayer,
      anchor,
      gradeName,
      <SessionQualityInfoPopOver
        {...(badge ? { badge } : {})}
        gradeName={gradeName}
        parameterName={parameterName}
        description={resolveDisplayText(TestQualityExtension.desc(grade), lookupText)}
        note={resolveDisplayText(TestQualityExtension.informationGradeDesc(), lookupText)}
      />,
    );
  };
  return (
    <button
      ref={row}
      type="button"
      onClick={() => row.current && explain(row.current)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span style={AppTextStyles.smallTextSemiBold({ color: AppColors.grey1 })}>
        {TestQualityExtension.letterGrade(grade)}
      </span>
      <span style={{ ...AppTextStyles.secondary1({ color: AppColors.grey1 }), margin: '0 8px' }}>
        {parameterName}
      </span>
      <IonIcon
        icon={informationCircleOutline}
        style={{ color: cssColor(AppColors.grey15), fontSize: 18 }}
        aria-hidden="true"
      />
    </button>
  );
}

/** The square card of a test type in the test-type selection; the information icon does not select it. */
export function SelectTestMode({
  title,
  picture,
  selected,
  onSelect,
  onInformation,
}: {
  title: string;
  picture?: string;
  selected: boolean;
  onSelect: () => void;
  onInformation: () => void;
}): ReactNode {
  // The card is the choice; its information button stands over its corner beside it (a control
  // inside another control cannot be reached on its own by assistive technology).
  return (
    <div
      style={{
        width: 158,
        height: 158,
        borderRadius: 11,
        border: `1px solid ${cssColor(AppColors.grey14)}`,
        background: cssColor(selected ? AppColors.blue2 : AppColors.white),
        position: 'relative',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-pressed={selected}
        onClick={onSelect}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          border: 'none',
          borderRadius: 11,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ height: 80, marginBottom: 10 }}>
          {picture && <img src={picture} alt="" height={80} />}
        </div>
        <span style={AppTextStyles.button(selected ? AppColors.white : AppColors.grey1)}>{title}</span>
      </button>
      <button
        type="button"
        aria-label="Information"
        onClick={(event) => {
          event.stopPropagation();
          onInformation();
        }}
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          border: 'none',
          background: 'transparent',
          color: cssColor(AppColors.grey15),
        }}
      >
        <IonIcon icon={informationCircleOutline} style={{ fontSize: 20 }} aria-hidden="true" />
      </button>
    </div>
  );
}
