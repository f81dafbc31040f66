import type { ReactNode } from 'react';
import { contentWidth, hideKeyboard } from '../theme/layout';
import styles from './form_page.module.css';

/** The frame of the form pages: a centred, scrolling column two fifths of the screen wide. */
export function FormPage({
  children,
  testId,
  footer,
  titleBar = false,
}: {
  children: ReactNode;
  testId: string;
  footer?: ReactNode;
  /** The page pins a title bar at the top of its scroller. */
  titleBar?: boolean;
}): ReactNode {
  const classes = [
    'page',
    'form-page',
    styles.frame,
    titleBar ? 'with-title-bar' : '',
    footer ? 'with-footer' : '',
  ];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-testid={testId}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <div className="form-page-scroll">
        <div className="form-page-column" style={{ width: contentWidth() }}>
          {children}
        </div>
      </div>
      {footer}
    </div>
  );
}

/** Runs a page's submit: validate, save, busy, send, then navigate or show the error bar; never stays busy. */
export async function submitForm<
  T extends { status: string; error?: { message?: string | undefined } },
>(steps: {
  validate: () => boolean;
  save: () => void;
  setBusy: (busy: boolean) => void;
  send: () => Promise<T>;
  onSuccess: (outcome: T) => void;
  onFailure: (message: string | undefined) => void;
}): Promise<void> {
  if (!steps.validate()) return;
  steps.save();
  steps.setBusy(true);
  try {
    const outcome = await steps.send();
    if (outcome.status === 'SUCCESS') steps.onSuccess(outcome);
    else steps.onFailure(outcome.error?.message);
  } catch (error) {
    steps.onFailure(error instanceof Error ? error.message : String(error));
  } finally {
    steps.setBusy(false);
  }
}
