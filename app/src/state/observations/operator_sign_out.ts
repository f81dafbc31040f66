import { resetOnSignOut } from '../../services/remote/interceptors/sign_out_hooks';

/**
 * Runs `reset` each time the operator is signed out; returns the function that stops it. A file of
 * its own: the result dialogs' host is part of the app's start, and this brings no server call with it.
 */
export function onOperatorSignedOut(reset: () => void): () => void {
  return resetOnSignOut(reset);
}
