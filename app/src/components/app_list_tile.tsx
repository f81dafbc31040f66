import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { AppText } from './app_text';

/** A forward chevron. */
export function Chevron({ size = 12, color = AppColors.grey1 }: { size?: number; color?: Argb }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true">
      <path
        d="M4 1.5 8.5 6 4 10.5"
        fill="none"
        stroke={cssColor(color)}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A selectable list row: grey when selected, white otherwise. */
export function AppListTile({
  onTap,
  title,
  selected,
  testId,
}: {
  onTap?: () => void;
  title: string;
  selected: boolean;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      // A button marks the row shown beside the list as the current one (a button may not be selected).
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
      className="app-list-tile"
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '14px 20px',
        border: 'none',
        textAlign: 'start',
        background: cssColor(selected ? AppColors.grey17 : AppColors.white),
        cursor: 'pointer',
      }}
    >
      <AppText text={title} style={AppTextStyles.bodyRegular()} className="text-one-line" />
      <span style={{ flexShrink: 0, display: 'inline-flex', marginLeft: 8 }}>
        <Chevron />
      </span>
    </button>
  );
}

/** A rule: horizontal of the given thickness, or vertical when a width is given. */
export function AppDivider({
  width,
  thickness,
  color,
  margin,
  className,
}: {
  width?: number;
  thickness: number;
  color: Argb;
  margin?: CSSProperties['margin'];
  className?: string;
}): ReactNode {
  const style: CSSProperties =
    width === undefined
      ? { height: thickness, background: cssColor(color), margin, flexShrink: 0 }
      : { width, alignSelf: 'stretch', background: cssColor(color), margin, flexShrink: 0 };
  return <div role="separator" className={className} style={style} />;
}

/** A toolbar with a centred title, optional leading control and actions, no back button of its own. */
export function AppAppBar({
  title,
  backgroundColor,
  leading,
  actions,
  showElevation = false,
}: {
  title?: string;
  backgroundColor?: Argb;
  leading?: ReactNode;
  actions?: ReactNode;
  showElevation?: boolean;
}): ReactNode {
  return (
    <header
      style={{
        height: 56,
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        background: backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor),
        boxShadow: showElevation ? '0 1px 3px rgba(0,0,0,0.18)' : 'none',
        color: cssColor(AppColors.blue2),
        padding: '0 8px',
        flexShrink: 0,
      }}
    >
      <div>{leading}</div>
      <div style={AppTextStyles.header4()}>{title}</div>
      <div style={{ justifySelf: 'end' }}>{actions}</div>
    </header>
  );
}

/** The large title bar of scrolling pages: white, 120 high, pinned at the top. */
export function AppSliverAppBar({
  children,
  showElevation = false,
}: {
  children: ReactNode;
  showElevation?: boolean;
}): ReactNode {
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        minHeight: 120,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        background: cssColor(AppColors.white),
        boxShadow: showElevation ? '0 1px 3px rgba(0,0,0,0.18)' : 'none',
        paddingBottom: 12,
      }}
    >
      {children}
    </header>
  );
}
