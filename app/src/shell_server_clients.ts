import type { AuthService, CountryService, ShellErrorLogger } from './common/shell_services';
import { authBloc } from './bloc/auth_bloc';
import { countryBloc } from './bloc/country_bloc';
import { checkFirmwareUpdateBlock } from './bloc/record_blocs';
import { Environment } from './common/environment';
import { ErrorLogger } from './helper/error_logger';
import type { FirmwareCheckBlock } from './models/providers/firmware_check';
import { Status } from './services/remote/api_response';
import {
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from './services/remote/request/account_requests';

/** The account calls of the sign-in pages and the root page, on the server client. */
export const serverAuth: AuthService = {
  login: (fields) => authBloc().login(Object.assign(new LoginRequest(), fields)),
  createOrganization: (fields) =>
    authBloc().createOrganization(Object.assign(new CreateOrganizationRequest(), fields)),
  forgotPassword: (email) => authBloc().forgotPassword(Object.assign(new ForgotPasswordRequest(), { email })),
  getUserInformation: (staffId) => authBloc().getUserInformation(staffId),
};

/** The registration form's country list, from the country bloc's stream. */
export const serverCountries: CountryService = {
  load(listener) {
    const bloc = countryBloc();
    listener({ status: Status.LOADING });
    const subscription = bloc.subject.listen((outcome) => {
      if (outcome.status === Status.SUCCESS)
        listener({ status: Status.SUCCESS, data: outcome.data?.landList ?? [] });
    });
    bloc.executeLocalLoadGetCountries();
    return () => subscription.unsubscribe();
  },
};

/** The shell's crash reporter; while crash reporting is off, errors go to the console. */
export const shellErrorLogger: ShellErrorLogger = {
  reportError: (error, stack) => {
    if (!ErrorLogger.instance.isEnabled) console.error(error);
    void ErrorLogger.instance.reportError(error, stack === undefined ? {} : { stackTrace: stack });
  },
  setUser: () => ErrorLogger.instance.setUser(),
};

/** Starts crash reporting with the configuration's `SENTRY_DSN`; without one it stays off. */
export function initCrashReporting(): Promise<void> {
  return ErrorLogger.init({ dsn: Environment.isLoaded ? Environment.value('SENTRY_DSN') : undefined });
}

/** The device hub's firmware check. */
export const serverFirmwareCheck: FirmwareCheckBlock = checkFirmwareUpdateBlock();
