import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';
import styles from './shared.module.css';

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
    <IonContent className={styles.refreshableList}>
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
