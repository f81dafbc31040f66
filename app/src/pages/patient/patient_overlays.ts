import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../models/change_notifier';
import { resetOnSignOut } from '../../services/remote/interceptors/sign_out_hooks';

/** One panel over the Home tab: its content, and what a tap outside it does. */
export interface PatientOverlay {
  readonly id: number;
  readonly content: ReactNode;
  readonly onDismiss: () => void;
  readonly className: string;
}

/** The panels (editor, test-type selection) shown over the Home tab, the last one on top. */
export class PatientOverlays extends ChangeNotifier {
  private static current: PatientOverlays | undefined;
  private nextId = 1;
  private list: PatientOverlay[] = [];

  static get instance(): PatientOverlays {
    if (!PatientOverlays.current) {
      const overlays = new PatientOverlays();
      PatientOverlays.current = overlays;
      resetOnSignOut(() => overlays.dismissAll());
    }
    return PatientOverlays.current;
  }

  get shown(): readonly PatientOverlay[] {
    return this.list;
  }

  /**
   * Dismisses every open panel, each as a tap beside it would (at sign-out: an editor left open
   * must not come back over the next operator's Home tab).
   */
  dismissAll(): void {
    for (const overlay of [...this.list].reverse()) overlay.onDismiss();
  }

  /** Shows a panel; the returned function closes it (once). */
  open(
    make: (close: () => void) => { content: ReactNode; onDismiss?: () => void; className: string },
  ): () => void {
    const id = this.nextId++;
    const close = (): void => {
      const before = this.list.length;
      this.list = this.list.filter((overlay) => overlay.id !== id);
      if (this.list.length !== before) this.notifyListeners();
    };
    const { content, onDismiss, className } = make(close);
    this.list = [...this.list, { id, content, className, onDismiss: onDismiss ?? close }];
    this.notifyListeners();
    return close;
  }
}
