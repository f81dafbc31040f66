import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useHolder } from './use_holder';

/** A section's own holder: made once, started when the section shows, disposed when it goes. */
export function useStartedHolder<H extends ChangeNotifier & { start(): void; dispose(): void }>(
  make: () => H,
): H {
  const [holder] = useState(make);
  useHolder(holder);
  useEffect(() => {
    holder.start();
    return () => holder.dispose();
  }, [holder]);
  return holder;
}
