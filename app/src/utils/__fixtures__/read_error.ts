import { JsonReadError } from '../json_reader';

/** The reading error `read` throws; any other outcome fails the test. */
export function readErrorOf(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}
