/** The screen width in logical pixels. */
export function screenWidth(): number {
  return globalThis.innerWidth ?? 1280;
}

/** Two fifths of the screen width: the width of forms, dialogs and the main buttons. */
export function contentWidth(width: number = screenWidth()): number {
  return (width / 5) * 2;
}

/** Removes the input focus, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
