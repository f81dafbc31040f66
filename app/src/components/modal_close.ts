import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { OverlayStack } from '../shell/overlay_stack';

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

/** One layer of the stack: how it closes and, for a layer the stack draws itself, what it shows. */
export interface ModalLayer {
  readonly id: number;
  readonly modal: ModalClose;
  /** Drawn by `ModalHost`; absent for a layer that a host of its own draws (alerts, panels). */
  readonly content?: ReactNode;
  /** Sets what Escape, back and an allowed tap beside the layer do in its place of closing it. */
  readonly setCloseRequest?: (request: (() => void) | undefined) => void;
}

/** What the opener of a layer gets: when it has closed (and with which result), and its close. */
export interface OpenedLayer<R> {
  /** Settles once the layer has closed: the result its content gave, undefined when dismissed. */
  readonly closed: Promise<R | undefined>;
  /** Closes the layer without a result (once; later calls do nothing). */
  readonly close: () => void;
}

/**
 * Every overlay open over the pages (dialogs, panels, pickers, pop-ups, popovers, menus, wizards),
 * the last opened on top. Escape, a tap on the dim area and back all reach the top layer here,
 * whichever host drew it, so each layer closes through its owner's one close whatever closes it,
 * and never a layer beneath or the page under it. Listeners hear of every layer that opens or closes.
 */
export class ModalStack extends OverlayStack<ModalLayer, unknown> {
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

  /**
   * Opens a layer that `ModalHost` draws: `make` gets the function that closes it with a result.
   * Escape and back close it without one, and so does a tap beside it when `tapOutsideCloses`.
   */
  open<R>(
    make: (close: (result?: R) => void) => ReactNode,
    { tapOutsideCloses }: { readonly tapOutsideCloses: boolean },
  ): OpenedLayer<R> {
    this.listen();
    let layer!: OpenedLayer<R>;
    this.openEntry(({ id, closed, close }) => {
      const closeWith = (result?: R): void => {
        if (close(result) && this.isEmpty) this.stopListening();
      };
      layer = { closed: closed as Promise<R | undefined>, close: () => closeWith() };
      let request: (() => void) | undefined;
      return {
        id,
        modal: { close: () => (request ?? layer.close)(), tapOutsideCloses },
        content: make(closeWith),
        setCloseRequest: (next) => (request = next),
      };
    });
    return layer;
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
    // barrier itself or, where the barrier lets taps through, the overlay's own host element; our own
    // barriers carry `data-overlay-barrier`.
    const onClick = (event: MouseEvent): void => {
      const hit = event.composedPath()[0];
      if (!(hit instanceof Element)) return;
      if (
        /^ION-(BACKDROP|MODAL|ALERT|POPOVER)$/.test(hit.tagName) ||
        hit.hasAttribute('data-overlay-barrier')
      )
        this.tapOutside();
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

/** The layer `ModalHost` draws around its content, for `useLayerCloseRequest`. */
export const ModalLayerContext = createContext<ModalLayer | undefined>(undefined);

/**
 * Makes Escape, back (and a tap beside, where the layer allows one) run `request` in place of
 * closing the layer the caller is drawn in: its own close control, which may ask first. Outside a
 * layer it does nothing. `request` is read when it is used.
 */
export function useLayerCloseRequest(request: () => void): void {
  const layer = useContext(ModalLayerContext);
  const current = useRef(request);
  current.current = request;
  useEffect(() => {
    if (!layer?.setCloseRequest) return undefined;
    layer.setCloseRequest(() => current.current());
    return () => layer.setCloseRequest?.(undefined);
  }, [layer]);
}

/**
 * Opens layers for the calling component: what it opens closes when the component goes (its page
 * closed under it), so no layer outlives its owner; an owner that has gone hears nothing of that
 * close (its `closed` never settles), so it acts on no answer the operator never gave.
 */
export function useModalLayers(): ModalStack['open'] {
  const owner = useRef({ gone: false, opened: new Set<OpenedLayer<unknown>>() });
  useEffect(() => {
    const mine = owner.current;
    mine.gone = false;
    return () => {
      mine.gone = true;
      for (const layer of [...mine.opened]) layer.close();
      mine.opened.clear();
    };
  }, []);
  const open = useRef<ModalStack['open']>((make, rules) => {
    const mine = owner.current;
    const layer = ModalStack.instance.open(make, rules);
    mine.opened.add(layer);
    const closed = layer.closed.then((result) => {
      mine.opened.delete(layer);
      return mine.gone ? new Promise<never>(() => undefined) : result;
    });
    return { closed, close: layer.close };
  });
  return open.current;
}
