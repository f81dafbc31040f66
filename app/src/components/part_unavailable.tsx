import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { l10n } from '../core/localization/app_localization';
import { AppTextStyles } from '../theme/app_text_styles';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import { isPartUnavailable } from '../shell/part_loading';

/** A page whose code could not be fetched: the no-connection texts and a Retry that loads it again. */
export function PartUnavailablePage({ onRetry }: { onRetry: () => void }): ReactNode {
  const t = l10n();
  return (
    <div
      data-testid="part-unavailable"
      role="alert"
      className="page"
      style={{
        background: cssColor(AppColors.pageBackgroundColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <AppText text={t.dialog_title_network_connection} style={AppTextStyles.header3()} align="center" />
      <AppText
        text={t.dialog_content_network_connection}
        style={AppTextStyles.bodyRegular()}
        align="center"
        margin="8px 0 24px"
      />
      <AppButton width={0} label={t.general_retry} testId="part-retry" onPress={onRetry} />
    </div>
  );
}

/** Where a part's load stands: loading, loaded with its value, or failed (to be tried again). */
export type PartLoad<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly value: T }
  | { readonly state: 'failed'; readonly retry: () => void };

/**
 * Loads a part when the calling component mounts, and again at each `retry` after a failure. A
 * failure that is not a fetch is a fault: it is thrown at the next render, where the crash reporter
 * meets it.
 */
export function usePartLoad<T>(load: () => Promise<T>): PartLoad<T> {
  // The part's one loader is the first one given; only a retry loads again.
  const [loader] = useState(() => load);
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<
    { attempt: number; value: T } | { attempt: number; error: unknown } | undefined
  >(undefined);
  useEffect(() => {
    let current = true;
    loader().then(
      (value) => current && setOutcome({ attempt, value }),
      (error: unknown) => current && setOutcome({ attempt, error }),
    );
    return () => {
      current = false;
    };
  }, [attempt, loader]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (outcome === undefined || outcome.attempt !== attempt) return { state: 'loading' };
  if ('value' in outcome) return { state: 'loaded', value: outcome.value };
  if (!isPartUnavailable(outcome.error)) throw outcome.error;
  return { state: 'failed', retry };
}
