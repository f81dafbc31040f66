import type { ReactNode } from 'react';
import { ModalLayerContext, ModalStack } from './modal_close';
import { OverlayHost } from './overlay_host';

/**
 * Draws the layers opened through `ModalStack.open` (pickers, choice dialogs, popovers, menus,
 * pop-ups), the last opened last; mounted once by the application view. Layers that a host of their
 * own draws (alerts, patient panels, result and firmware dialogs) are on the same stack but not drawn here.
 */
export function ModalHost(): ReactNode {
  return (
    <OverlayHost
      stack={ModalStack.instance}
      pick={(shown) => shown.filter((layer) => layer.content !== undefined)}
      render={(layer) => (
        <ModalLayerContext.Provider value={layer}>{layer.content}</ModalLayerContext.Provider>
      )}
    />
  );
}
