import type { ChannelEventHandler, ChannelHost } from '@kestrova/core_sdk';

/** A Bluetooth host whose module is fetched once it is needed, and that module's loader. */
export interface LazyChannelHost<M> {
  /** The host the channel talks to: each call waits for the module, events go to the handler once it has come. */
  readonly host: ChannelHost;
  /** Fetches the module once; a failed fetch is tried again at the next call. */
  readonly load: () => Promise<M>;
}

/**
 * A channel host behind a module fetched at its first call, or ahead when `load` is called. The first
 * page calls no device, so the host's code (the radio plugin, the simulator) stays out of the files
 * that page waits on.
 */
export function lazyChannelHost<M>(
  importModule: () => Promise<M>,
  hostOf: (module: M) => ChannelHost,
): LazyChannelHost<M> {
  let loading: Promise<M> | undefined;
  let loaded: ChannelHost | undefined;
  let sendEvent: ChannelEventHandler | undefined;
  const load = (): Promise<M> => {
    loading ??= importModule().then(
      (module) => {
        loaded = hostOf(module);
        if (sendEvent) loaded.attach(sendEvent);
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const host: ChannelHost = {
    handleCall: async (method, args) => {
      await load();
      return loaded!.handleCall(method, args);
    },
    attach: (handler) => {
      sendEvent = handler;
      loaded?.attach(handler);
    },
  };
  return { host, load };
}
