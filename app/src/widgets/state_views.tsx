/*
 * Shows what a screen needs while its content is loading, empty, failed or blocked by running
 * work. None of these views holds state: the caller picks one to render and takes it away when the
 * situation changes. Fixed texts are read through l10n() on each render, while messages come from
 * the caller ready to show. The busy overlay puts its tint and optional message around the plain
 * spinner.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../theme/app_colors';
import { l10n } from '../core/localization/app_localization';
import { AppTextStyles } from '../theme/app_text_styles';
import { AppButton } from '../components/app_button';
import { AppText } from '../components/app_text';

/** A centred spinner on an optional background. */
export function LoadingIndicator({ backgroundColor }: { backgroundColor?: Argb }): ReactNode {
  // Only a missing colour gives a transparent box; that is how the tint of Loader stays visible
  // behind its spinner.
  return (
    <div
      data-testid="loading-indicator"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor),
      }}
    >
      <IonSpinner name="crescent" />
    </div>
  );
}

/** An empty state: the picture and the message ("No data." without one). */
export function NoDataPage({ message }: { message?: string }): ReactNode {
  // Only a missing message brings the localized default, because ?? passes an empty string on as
  // it is.
  return (
    <div
      style={{
        padding: 20,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src="assets/svgs/general_no_data.svg" alt="" width={160} height={128} />
      <AppText
        text={message ?? l10n().general_no_data}
        style={AppTextStyles.secondary1()}
        align="center"
        margin="8px 0 0"
      />
    </div>
  );
}

/** A failed load: "An error occurred", the message and a "Retry" button. */
export function ErrorPage({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  const t = l10n();
  // onRetry goes straight to the button, so this view stays until the caller renders something
  // else.
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#000" strokeWidth="2" />
        <rect x="11" y="6" width="2" height="8" />
        <rect x="11" y="16" width="2" height="2" />
      </svg>
      <AppText text={t.general_error} style={AppTextStyles.header3()} margin="8px 0 0" />
      <AppText text={message} style={AppTextStyles.bodyRegular()} margin="8px 0 16px" align="center" />
      <AppButton width={0} label={t.general_retry} onPress={onRetry} />
    </div>
  );
}

/** A busy overlay over the whole area that takes every touch. */
export function Loader({ opacity, message }: { opacity: number; message: string }): ReactNode {
  // Absolute positioning covers the nearest positioned ancestor, which the caller must provide.
  // Stopping clicks in the capture phase keeps them from bubbling to React handlers on ancestors.
  return (
    <div
      data-testid="loader"
      onClickCapture={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100,
        background: `rgba(0,0,0,${opacity})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingIndicator />
      {message !== '' && (
        <div style={{ marginTop: 5, color: 'rgba(255,255,255,0.7)', fontSize: 18 }}>{message}</div>
      )}
    </div>
  );
}
