/*
 * Draws the bars held by the shared MessageBars instance in a top and a bottom group, each through
 * its own OverlayHost that picks the entries of its position. A drawn Bar runs its own timer and
 * asks the stack to remove its entry when the time is up or it is tapped. The bars live in that
 * stack, not in component state.
 */
import { useEffect, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { MESSAGE_BAR_BACKGROUND, MessageBars, type ShownMessageBar } from '../shell/message_helper';
import { OverlayHost } from './overlay_host';

function Bar({ shown, bars }: { shown: ShownMessageBar; bars: MessageBars }): ReactNode {
  const { bar } = shown;
  // The countdown starts once the bar is mounted: a durationMs of 3000 removes it three seconds
  // later. A re-render with the same entry leaves the timer running, while a new entry object
  // starts it afresh.
  useEffect(() => {
    const timer = setTimeout(() => bars.remove(shown), shown.bar.durationMs);
    // A bar tapped away early unmounts, and clearing the timer then prevents a second remove for
    // the same entry.
    return () => clearTimeout(timer);
  }, [bars, shown]);
  const onGone = (): void => bars.remove(shown);
  // A margin given by the bar sets all four offsets; without one they are 0.
  const floating = bar.margin !== undefined;
  return (
    <div
      role="status"
      data-testid={`message-bar-${bar.kind}`}
      className={`message-bar message-bar-${bar.position}`}
      onClick={onGone}
      style={{
        background: cssColor(bar.background ?? MESSAGE_BAR_BACKGROUND),
        borderRadius: bar.cornerRadius,
        marginLeft: floating ? bar.margin?.left : 0,
        marginRight: floating ? bar.margin?.right : 0,
        marginTop: floating ? bar.margin?.top : 0,
        marginBottom: floating ? bar.margin?.bottom : 0,
        padding: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderLeft: bar.accent === undefined ? undefined : `5px solid ${cssColor(bar.accent)}`,
        color: cssColor(AppColors.white),
        pointerEvents: 'auto',
        boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
      }}
    >
      {bar.kind === 'error' && <WarningIcon />}
      {bar.kind === 'success' && <CheckIcon />}
      <div>
        {bar.title !== undefined && <div style={AppTextStyles.snackBarTitle()}>{bar.title}</div>}
        <div style={bar.kind === 'error' ? AppTextStyles.snackBarMessage() : { fontSize: 14 }}>
          {bar.message}
        </div>
      </div>
    </div>
  );
}

/**
 * Later shapes paint over earlier ones, so the triangle must come before the white mark. The icon
 * is hidden from screen readers, which get the bar's text.
 */
function WarningIcon(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 1 21h22L12 2z" fill={cssColor(AppColors.red2)} />
      <rect x="11" y="9" width="2" height="6" fill="#fff" />
      <rect x="11" y="16.5" width="2" height="2" fill="#fff" />
    </svg>
  );
}

/**
 * The tick has no fill, which keeps it an open line instead of a filled shape.
 */
function CheckIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#81c784" />
      <path d="M6.5 12.5 10 16l7.5-8" fill="none" stroke="#fff" strokeWidth="2.2" />
    </svg>
  );
}

/** Shows the message bars over the current screen; each leaves after its duration or on a tap. */
export function MessageBarHost(): ReactNode {
  const bars = MessageBars.instance;
  // The position is both the class suffix and the filter: edge('top') draws just the bars whose
  // position is 'top', inside message-bars-top.
  const edge = (position: ShownMessageBar['bar']['position']): ReactNode => (
    <div className={`message-bars message-bars-${position}`}>
      <OverlayHost
        stack={bars}
        pick={(shown) => shown.filter((s) => s.bar.position === position)}
        render={(shown) => <Bar shown={shown} bars={bars} />}
      />
    </div>
  );
  return (
    <>
      {edge('top')}
      {edge('bottom')}
    </>
  );
}
