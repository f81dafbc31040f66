import { l10n } from '../core/localization/app_localization';

/**
 * A part of the app that loads on its first use (a page, the server client, the device hub) and
 * could not be fetched: the server is down or the Wi-Fi dropped. Its message is the app's
 * no-connection text, never the address of the file that failed; the original error is its cause.
 */
export class PartUnavailableError extends Error {
  override readonly name = 'PartUnavailableError';

  constructor(cause: unknown) {
    super(l10n().dialog_content_network_connection, { cause });
  }
}

/** Whether an error is a part that `loadPart` could not fetch. */
export function isPartUnavailable(error: unknown): error is PartUnavailableError {
  return error instanceof PartUnavailableError;
}

/**
 * Whether a module import failed for want of its file: browsers reject it with a TypeError ("Failed
 * to fetch dynamically imported module", "Importing a module script failed"), and the bundler's
 * preload of a part's style sheet with "Unable to preload CSS".
 */
function isFetchFailure(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (error instanceof Error && error.message.startsWith('Unable to preload CSS'))
  );
}

/**
 * Loads a part (`load` imports its modules and nothing more); a fetch that failed rejects with
 * `PartUnavailableError`, and the next call fetches again. An error thrown while a module ran is a
 * fault of its own and stays as it is.
 */
export async function loadPart<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw isFetchFailure(error) && !isPartUnavailable(error) ? new PartUnavailableError(error) : error;
  }
}
