import type { ReactNode } from 'react';
import { lazyInstance, OverlayStack } from '../../shell/overlay_stack';
import { forgetOnSignOut } from '../../state/patient/patient_calls';

/** One panel over the Home tab: its content, and what a tap outside it does. */
export interface PatientOverlay {
  readonly id: number;
  readonly content: ReactNode;
  readonly onDismiss: () => void;
  readonly className: string;
}

/** The panels (editor, test-type selection) shown over the Home tab, the last one on top. */
export class PatientOverlays extends OverlayStack<PatientOverlay> {
  private static readonly one = lazyInstance(() => {
    const overlays = new PatientOverlays();
    // An editor left open must not come back over the next operator's Home tab.
    forgetOnSignOut(() => overlays.dismissAll((overlay) => overlay.onDismiss()));
    return overlays;
  });

  static get instance(): PatientOverlays {
    return PatientOverlays.one.get();
  }

  /** A fresh set, so that each test starts with none shown. */
  static reset(): void {
    PatientOverlays.one.reset();
  }

  /** Shows a panel; the returned function closes it (once). */
  open(
    make: (close: () => void) => { content: ReactNode; onDismiss?: () => void; className: string },
  ): () => void {
    let closePanel!: () => void;
    this.openEntry(({ id, close }) => {
      closePanel = () => void close();
      const { content, onDismiss, className } = make(closePanel);
      return { id, content, className, onDismiss: onDismiss ?? closePanel };
    });
    return closePanel;
  }
}
