import { protocolBloc } from '../../bloc/record_blocs';
import type { PrePostProtocols } from '../../records/prepost_protocols';
import { Status, type ApiResponse } from '../../services/remote/api_response';
import { GetProtocolsRequest } from '../../services/remote/request/staff_record_requests';
import type { GetProtocolsResponse } from '../../records/responses/list_responses';

/** What the protocol choice shows: the list on its way, the server's refusal, or the clinic's protocols. */
export type ProtocolListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly protocols: readonly PrePostProtocols[] };

function stateOf(latest: ApiResponse<GetProtocolsResponse> | undefined): ProtocolListState {
  if (latest === undefined || latest.status === Status.LOADING) return { kind: 'loading' };
  if (latest.status === Status.ERROR) return { kind: 'failed', message: latest.error?.message ?? '' };
  return { kind: 'loaded', protocols: latest.data?.prePostProtocols ?? [] };
}

/**
 * The clinic's bronchodilator protocols as the add-post-test screen offers them. The request is made
 * once for the screen (it names the operator signed in when the screen opened); each fetch asks the
 * server anew, and every watcher follows the latest outcome.
 */
export class PostTestProtocols {
  private readonly request = new GetProtocolsRequest();

  /** Asks the server for the list again; the outcome reaches the watchers. */
  fetch(): void {
    protocolBloc().executeGetProtocols(this.request);
  }

  /** The latest outcome known. */
  current(): ProtocolListState {
    return stateOf(protocolBloc().subject.value);
  }

  /** Calls `onChange` with each outcome from now on (the latest one first); returns the function that stops it. */
  watch(onChange: (state: ProtocolListState) => void): () => void {
    const subscription = protocolBloc().subject.listen((latest) => onChange(stateOf(latest)));
    return () => subscription.unsubscribe();
  }
}
