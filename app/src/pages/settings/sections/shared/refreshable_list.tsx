import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../theme/app_colors';

/**
 * A list that pulling down refreshes: `onRefresh` starts the reload and the pull ends at once, so
 * the section's own loading state shows the wait.
 */
export function RefreshableList({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <IonContent style={{ '--background': cssColor(AppColors.backgroundColor) } as CSSProperties}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          onRefresh();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
