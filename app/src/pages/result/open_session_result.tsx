import { NavigationService, type PageRoute } from '../../components/navigation_service';
import { shellServices } from '../../state/shell_services';
import { MessageBars, MessageHelper } from '../../shell/message_helper';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { SessionResultPage } from './session_result_page';
import type { SessionResultPorts } from '../../state/result/session_result_page_holder';

/**
 * Opens the result page of a session the server holds: in place of the current page (the testing
 * page, once the session was sent) or above it (a card of the patient's results timeline).
 */
export function openSessionResult(
  session: Session,
  patient: Patient | undefined,
  place: 'replace' | 'push',
): void {
  const navigator = NavigationService.instance.navigatorKey;
  if (!navigator)
    throw new Error('the navigator does not exist yet: the application view has not been built');
  const ports: SessionResultPorts = {
    exportReport: async (delivery, type) => {
      const exporter = await shellServices().makePdfExportHelper({ session, patient });
      if (delivery === 'open') await exporter.createAndOpenFile(type);
      else await exporter.createAndShareFile(type);
    },
    showError: (text) => MessageBars.instance.show(MessageHelper.createError(text)),
    // The page removes its own route, wherever it stands by then.
    close: () => void navigator.remove(route),
    openSessionResult: (sent, tested) => openSessionResult(sent, tested, 'replace'),
  };
  // The report worker loads, and lays out this session's report once, while the operator reads the
  // result, so Print does not wait for it.
  shellServices().prepareReports?.({ session, patient });
  const page = <SessionResultPage session={session} patient={patient} ports={ports} />;
  const route: PageRoute = place === 'replace' ? navigator.pushReplacement(page) : navigator.push(page);
}
