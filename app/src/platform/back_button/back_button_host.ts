/**
 * Where the system's back comes from: the browser's history in the web build, the back button of
 * the tablet. The app says whether it answers back at the moment; while it does, every back reaches
 * the listener and nothing else happens. While it does not, back does what the platform does with
 * an app that has nothing to go back to (the browser leaves the page, the tablet puts the app away).
 */
export interface BackButtonHost {
  /** Calls `onBack` on every back the app answers; returns the function that stops it. */
  listen(onBack: () => void): () => void;
  /** Whether the app answers back from now on. */
  setWanted(wanted: boolean): void;
}
