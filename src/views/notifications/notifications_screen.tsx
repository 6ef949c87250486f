import { type InfiniteScrollCustomEvent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { type ReactElement, useState } from 'react';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { useNotifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import { PageFrame } from '../../widgets/page_frame';
import './notifications_screen.css';
import type { NotificationsProps } from '../../utils/page_props';

/** How many rows are shown at first, and how many more each load-more adds. */
const NOTIFICATIONS_PAGE = 50;

/** The alarm notification screen. */
export function Notifications({ notificationsData }: NotificationsProps): ReactElement {
  // The list is the session's own and grows in place as notifications arrive.
  useNotifier(reuseableData.changes);
  const [pages, setPages] = useState(1);
  const shown = notificationsData.slice(0, pages * NOTIFICATIONS_PAGE);

  const loadMore = (event: InfiniteScrollCustomEvent): void => {
    setPages((count) => count + 1);
    void event.target.complete();
  };

  return (
    <PageFrame title="Notifications" back bodyClassName="ion-content-scroll-host">
      {notificationsData.length === 0 ? (
        <p className="notifications__empty">No notifications</p>
      ) : (
        <ul className="notifications__list">
          {shown.map((row, index) => (
            // Newest first, as the list holds them. A row has no key of its own that is sure to be unique.
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is plain text, so one redrawn at another place loses nothing
            <li key={index} className="notifications__row">
              <span className="notifications__reg">{textOf(row.CarReg)}</span>
              <span className="notifications__alert">{textOf(row.AlertName)}</span>
              <span className="notifications__time">{textOf(row.GpsTime)}</span>
              <span className="notifications__location">{textOf(row.Location)}</span>
            </li>
          ))}
        </ul>
      )}
      {notificationsData.length > NOTIFICATIONS_PAGE && (
        <IonInfiniteScroll disabled={shown.length >= notificationsData.length} onIonInfinite={loadMore}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      )}
    </PageFrame>
  );
}
