import { useBackAnswer } from '../../components/back_navigation';

/**
 * Calls `onBack` in place of the system's back (the browser's or the tablet's) while the calling
 * page is on top, so that back never drops the test in progress.
 */
export function useSystemBack(onBack: () => void): void {
  useBackAnswer(onBack);
}
