import { useEffect, useRef } from 'react';
import { OverlayStack } from '../helper/shell/overlay_stack';

/**
 * Refuses a dismissal that Ionic starts by itself and runs the owner's close instead, exactly as the
 * modal's close button does: the owner drops the modal and React unmounts it. Left to Ionic, a
 * dismissed modal is moved back where it was declared and React then removes an element that is no
 * longer where React put it, which blanks the app.
 */
export function closeThroughOwner(close: () => void): () => Promise<boolean> {
  return () => {
    close();
    return Promise.resolve(false);
  };
}

/** What one open modal does when the operator leaves it another way than by its own buttons. */
export interface ModalClose {
  /** Escape and back run it; a modal without one refuses both (a transfer under way). */
  readonly close?: () => void;
  /** Whether a tap on the dim area beside the modal runs `close` too. */
  readonly tapOutsideCloses: boolean;
}

/**
 * The modals open over the pages, the last opened on top. Escape, a tap on the dim area and back all
 * reach the top modal here, whichever host drew it, so each modal closes through its owner's one
 * close whatever closes it, and never a modal beneath or the page under it. Listeners hear of every
 * modal that opens or closes.
 */
export class ModalStack extends OverlayStack<{ readonly id: number; readonly modal: ModalClose }> {
  private static current: ModalStack | undefined;

  static get instance(): ModalStack {
    return (ModalStack.current ??= new ModalStack());
  }

  private detach: (() => void) | undefined;

  get isEmpty(): boolean {
    return this.shown.length === 0;
  }

  /** Puts a modal on top; the returned function takes it off (once). */
  push(modal: ModalClose): () => void {
    this.listen();
    const { id } = this.openEntry(({ id }) => ({ id, modal }));
    return () => {
      if (this.closeEntry(id) && this.isEmpty) this.stopListening();
    };
  }

  /** Back or Escape: the top modal closes, or refuses. Returns false when no modal is open. */
  back(): boolean {
    const top = this.shown.at(-1);
    if (!top) return false;
    top.modal.close?.();
    return true;
  }

  /** A tap on the dim area beside the top modal. */
  tapOutside(): void {
    const top = this.shown.at(-1)?.modal;
    if (top?.tapOutsideCloses) top.close?.();
  }

  private listen(): void {
    if (this.detach || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') this.back();
    };
    // Capturing, because an overlay's barrier stops the click before it bubbles. The dim area is the
    // barrier itself or, where the barrier lets taps through, the overlay's own host element.
    const onClick = (event: MouseEvent): void => {
      const hit = event.composedPath()[0];
      if (hit instanceof Element && /^ION-(BACKDROP|MODAL|ALERT)$/.test(hit.tagName)) this.tapOutside();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('click', onClick, true);
    this.detach = () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('click', onClick, true);
    };
  }

  private stopListening(): void {
    this.detach?.();
    this.detach = undefined;
  }
}

/** Keeps the calling modal on the modal stack while it is mounted; `modal` is read when it is used. */
export function useModalClose(modal: ModalClose): void {
  const current = useRef(modal);
  current.current = modal;
  useEffect(
    () =>
      ModalStack.instance.push({
        close: () => current.current.close?.(),
        get tapOutsideCloses() {
          return current.current.tapOutsideCloses;
        },
      }),
    [],
  );
}
