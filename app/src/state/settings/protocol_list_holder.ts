import type { ValueStream } from '@kestrova/core_sdk';
import { ChangeNotifier } from '../../utils/change_notifier';
import { protocolBloc } from '../../bloc/record_blocs';
import type { PrePostProtocols } from '../../records/prepost_protocols';
import { Status, type ApiResponse } from '../../services/remote/api_response';
import {
  DeleteProtocolRequest,
  GetProtocolsRequest,
} from '../../services/remote/request/staff_record_requests';
import type { BaseResponse } from '../../records/responses/base_response';
import type { GetProtocolsResponse } from '../../records/responses/list_responses';

/** What the list needs of the protocol bloc. */
interface ProtocolListBloc {
  readonly subject: ValueStream<ApiResponse<GetProtocolsResponse>>;
  executeGetProtocols(request: GetProtocolsRequest): void;
  deleteProtocol(request: DeleteProtocolRequest): Promise<ApiResponse<BaseResponse>>;
}

/** What the section shows. */
export type ProtocolListView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'list'; readonly protocols: readonly PrePostProtocols[] };

export interface ProtocolListPorts {
  readonly bloc: ProtocolListBloc;
  /** Asks the operator to confirm a delete; true for "Delete". */
  confirmDelete(): Promise<boolean>;
  /** The red error bar. */
  showError(text: string): void;
}

/**
 * The state of the protocol list: the bloc's latest list, less the rows deleted here since it
 * arrived. A delete takes the row out of this section's own copy of the list and never touches the
 * protocol records themselves: the bloc's reply is shared with the post-test screen, and a wait that
 * was started with one of these protocols keeps it after the server has forgotten it.
 */
export class ProtocolListHolder extends ChangeNotifier {
  /** Made once; every reload sends it again. */
  private readonly request = new GetProtocolsRequest();
  private response: ApiResponse<GetProtocolsResponse> | undefined = undefined;
  private shown: readonly PrePostProtocols[] = [];
  private subscription: { unsubscribe(): void } | undefined;

  constructor(private readonly ports: ProtocolListPorts) {
    super();
  }

  /** Follows the bloc and asks for the list. */
  start(): void {
    this.subscription ??= this.ports.bloc.subject.listen((response) => this.receive(response));
    this.load();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  get view(): ProtocolListView {
    const response = this.response;
    if (response === undefined || response.status === Status.LOADING) return { kind: 'loading' };
    if (response.status === Status.ERROR) return { kind: 'error', message: response.error?.message ?? '' };
    return { kind: 'list', protocols: this.shown };
  }

  /** "Retry" and pulling the list down: the same request again. */
  load(): void {
    this.ports.bloc.executeGetProtocols(this.request);
  }

  /**
   * The confirmed delete of a row; true when the row leaves the list. A refused delete shows the
   * server's text and keeps the row.
   */
  async deleteProtocol(protocol: PrePostProtocols): Promise<boolean> {
    if (!(await this.ports.confirmDelete())) return false;
    const outcome = await this.ports.bloc.deleteProtocol(new DeleteProtocolRequest(protocol.protocolId));
    if (outcome.status !== Status.SUCCESS) {
      this.ports.showError(outcome.error?.message ?? '');
      return false;
    }
    this.shown = this.shown.filter((row) => row !== protocol);
    this.notifyListeners();
    return true;
  }

  private receive(response: ApiResponse<GetProtocolsResponse>): void {
    this.response = response;
    if (response.status === Status.SUCCESS) this.shown = [...(response.data?.prePostProtocols ?? [])];
    if (response.status === Status.ERROR) this.ports.showError(response.error?.message ?? '');
    this.notifyListeners();
  }
}

/** The protocol list's holder on the app's protocol bloc. */
export function createProtocolListHolder(ports: Omit<ProtocolListPorts, 'bloc'>): ProtocolListHolder {
  return new ProtocolListHolder({ ...ports, bloc: protocolBloc() });
}
