import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { contentWidth } from '../theme/layout';
import { Spinner } from './ionic_elements';
import { formFieldMark } from './keyboard_action';

interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const DEFAULT_PADDING: Insets = { left: 64, top: 12, right: 64, bottom: 12 };

function paddingCss(padding: Insets | undefined): string {
  const p = padding ?? DEFAULT_PADDING;
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/**
 * The width of a button: the given one, two fifths of the screen when none, its content's at 0; the
 * buttons cap it at their container's width, so a button in a narrow pane never makes it scroll.
 */
function widthCss(width: number | undefined): CSSProperties['width'] {
  if (width === 0) return 'auto';
  return width ?? contentWidth();
}

/** A button's label: the icon, a 16-unit gap when there is one, then the label. */
function ButtonText({ label, color, icon }: { label: string; color: Argb; icon?: ReactNode }): ReactNode {
  return (
    <span
      className="button-text"
      style={{ display: 'inline-flex', alignItems: 'center', gap: icon ? 16 : 0, minWidth: 0 }}
    >
      {icon}
      <span style={{ ...AppTextStyles.button(color), overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </span>
  );
}

/** The busy spinner of a button, 20 × 20. */
export function ButtonLoadingIndicator({ color }: { color?: Argb }): ReactNode {
  return (
    <Spinner
      name="crescent"
      data-testid="button-busy"
      style={{ width: 20, height: 20, color: cssColor(color ?? AppColors.white) }}
    />
  );
}

export interface AppButtonProps {
  onPress?: () => void;
  icon?: ReactNode;
  label: string;
  padding?: Insets;
  width?: number;
  busy?: boolean;
  cornerRadius?: number;
  testId?: string;
}

/**
 * The filled button: blue with an action, grey without one (whatever the busy flag says); busy shows
 * the spinner and ignores taps.
 */
export function AppButton({
  onPress,
  icon,
  label,
  padding,
  width,
  busy = false,
  cornerRadius = 4,
  testId,
}: AppButtonProps): ReactNode {
  const background = cssColor(onPress ? AppColors.blue2 : AppColors.grey6);
  const disabled = !onPress || busy;
  return (
    <button
      type="button"
      className="app-button"
      data-testid={testId}
      aria-busy={busy}
      aria-label={label}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      style={{
        background,
        width: widthCss(width),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: paddingCss(padding),
        borderRadius: cornerRadius,
        border: 'none',
        cursor: disabled ? 'default' : 'pointer',
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: 44,
      }}
    >
      {busy ? (
        <ButtonLoadingIndicator color={AppColors.white} />
      ) : (
        <ButtonText label={label} color={AppColors.white} icon={icon} />
      )}
    </button>
  );
}

/** The text-only button: blue text on a transparent ground; inert without an action. */
export function AppButtonTransparent({
  onPress,
  icon,
  label,
  padding,
  width,
  testId,
}: Omit<AppButtonProps, 'busy' | 'cornerRadius'>): ReactNode {
  return (
    <button
      type="button"
      className="app-button-transparent"
      data-testid={testId}
      disabled={!onPress}
      onClick={onPress}
      style={{
        background: 'transparent',
        width: widthCss(width),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: paddingCss(padding),
        borderRadius: 4,
        border: 'none',
        margin: 0,
        cursor: onPress ? 'pointer' : 'default',
        display: 'inline-flex',
        justifyContent: 'center',
      }}
    >
      <ButtonText label={label} color={AppColors.blue2} icon={icon} />
    </button>
  );
}

/** The pill-shaped action button. */
export function AppFloatActionButton({
  onPress,
  label,
  icon,
  testId,
}: {
  onPress?: () => void;
  label: string;
  icon?: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <AppButton
      onPress={onPress}
      label={label}
      icon={icon}
      width={0}
      cornerRadius={30}
      padding={{ left: icon ? 12 : 24, top: 12, right: 24, bottom: 12 }}
      testId={testId}
    />
  );
}

/** An icon over its label, both blue; busy replaces the icon with a spinner and ignores taps. */
export function AppIconButton({
  onTap,
  label,
  busy = false,
  icon,
}: {
  onTap?: () => void;
  label: string;
  busy?: boolean;
  icon: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="app-icon-button"
      disabled={busy || !onTap}
      onClick={onTap}
      style={{
        background: 'transparent',
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: cssColor(AppColors.blue2),
      }}
    >
      <span
        style={{
          fontSize: 30,
          width: 30,
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <Spinner name="crescent" style={{ width: 30, height: 30, color: cssColor(AppColors.blue2) }} />
        ) : (
          icon
        )}
      </span>
      <span style={AppTextStyles.button(AppColors.blue2)}>{label}</span>
    </button>
  );
}

/** One option of a choice: blue with white text when selected; busy is inert and greyed. */
export function SelectableButton({
  onPress,
  label,
  busy = false,
  selected,
  formField = false,
}: {
  onPress?: () => void;
  label: string;
  busy?: boolean;
  selected: boolean;
  /** The button is (a part of) a form field, which the keyboard's "next" reaches. */
  formField?: boolean;
}): ReactNode {
  const fill = busy ? AppColors.grey8 : selected ? AppColors.blue2 : AppColors.white;
  return (
    <button
      {...(formField ? formFieldMark : {})}
      type="button"
      aria-pressed={selected}
      disabled={busy}
      onClick={busy ? undefined : onPress}
      style={{
        ...AppTextStyles.secondary2({ color: selected ? AppColors.white : AppColors.grey9 }),
        background: cssColor(fill),
        border: `1px solid ${cssColor(AppColors.grey9)}`,
        borderRadius: 4,
        padding: '8px 16px',
        minHeight: 44,
        flex: 1,
      }}
    >
      {label}
    </button>
  );
}
