import { ChangeNotifier } from '../utils/change_notifier';
import type { PrePostProtocols } from '../records/prepost_protocols';

/**
 * The protocol chosen for editing, shared by the protocol list and the editor while the settings
 * move between them; none for a new protocol.
 */
export class ProtocolProvider extends ChangeNotifier {
  private chosen: PrePostProtocols | undefined = undefined;

  get prePostProtocol(): PrePostProtocols | undefined {
    return this.chosen;
  }

  selectPrePostProtocol(protocol: PrePostProtocols | undefined): void {
    this.chosen = protocol;
    this.notifyListeners();
  }
}
