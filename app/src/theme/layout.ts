/** The screen width in logical pixels. */
export function screenWidth(): number {
  return globalThis.innerWidth ?? 1280;
}

/** The content width as a share of the screen's, in vw: for a style that must follow a turn. */
export const CONTENT_WIDTH_VW = 40;

/** Two fifths of the screen width: the width of forms, dialogs and the main buttons. */
export function contentWidth(width: number = screenWidth()): number {
  return (width * CONTENT_WIDTH_VW) / 100;
}

/** Removes the input focus, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
