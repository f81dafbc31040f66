// What other features use of the result pages.
export { openSessionResult } from './open_session_result';
