/*
 * Connects the firmware offer and the firmware wizard to the running app: each function returns a
 * plain object whose members forward to the app's dialogs, message bar, error logger, file host
 * and keep-awake port. The holders receive these objects through their constructors.
 */
import { DialogHelper } from '../../shell/dialog_helper';
import { AlertType } from '../../shell/dialog_catalogue';
import { ErrorLogger } from '../../services/remote/error_logger';
import { errorLogger } from '../../utils/error_logger_port';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { firmwareFileHost } from '../../platform/firmware_files/firmware_file_host';
import { keepAwake } from '../../platform/keep_awake/keep_awake';
import { FirmwareDownloader } from '../../services/remote/firmware_download';
import type { FirmwareProcessServices } from './firmware_process_holder';
import type { FirmwareOfferServices } from './firmware_update_dialog_holder';

/** The offer's services in the running app. */
export function appOfferServices(): FirmwareOfferServices {
  const files = firmwareFileHost();
  // The downloader gets the same file host that the offer later reads for the MD5 check.
  const downloader = new FirmwareDownloader({ files });
  return {
    files,
    download: (path, serialNumber, uuid) => downloader.downloadFirmwareFile(path, serialNumber, uuid),
    showError: (message) => void showMessageBar(MessageHelper.createError(message)),
    reportError: (error) => errorLogger().reportError(error),
  };
}

/** The wizard's services in the running app; `closeWizard` closes its dialog. */
export function appProcessServices(closeWizard: () => void): FirmwareProcessServices {
  return {
    files: firmwareFileHost(),
    // Returns the dialog's result, because the wizard moves to its failed page only after this
    // settles.
    showDeviceNotConnected: () =>
      DialogHelper.instance.createDialog(undefined, AlertType.DeviceNotConnected).result,
    // The caller doesn't await the report, so a rejection is swallowed here instead of surfacing
    // as unhandled.
    reportMessage: (text) => void ErrorLogger.instance.reportMessage(text).catch(() => undefined),
    reportError: (error) => errorLogger().reportError(error),
    keepAwake: () => keepAwake().acquire(),
    closeWizard,
  };
}
