/*
 * Shows one delivery trip by drawing what OrvaDeliveryDetailPageState holds; the component makes
 * no request itself. From that state the render picks one of three bodies: a spinner, a message,
 * or the trip with its stops. Taps go back to the state's methods, with the direction for the
 * odometer dialog and the list position for a stop, and a later load brings the changed trip into
 * the next render.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { NavBackButton, useUi } from '../../kit/ui/UiProvider';
import { ProgressiveList } from '../../kit/ui/ProgressiveList';
import { DlvIcon } from './icons';
import { PullToRefresh } from '../../kit/ui/PullToRefresh';
import { LineCard } from './LineCard';
import type { OrvaDeliveryDetailArgs } from './pages';
import { OrvaDeliveryDetailPageState } from './OrvaDeliveryDetailPageState';
import { OrvaDlvStatusChip } from './OrvaDlvStatusChip';
import type { Kv } from './tripDetail';
import './delivery.css';

/** One labelled header row: icon, label in a fixed box, value. */
function KvRow({ row }: { row: Kv }) {
  // Label and value arrive as finished texts, such as "KM" with "12.345 → …"; rows without a value
  // have been left out before this point.
  return (
    <div className="orva-kv">
      <span className="orva-kv__icon">
        <DlvIcon name={row.icon} size={16} />
      </span>
      <span className="orva-kv__label">{row.label}</span>
      <span className="orva-kv__value">{row.value}</span>
    </div>
  );
}

/** A stop card's likely height, customer, address, goods and action: how many make the first screenful. */
const STOP_HEIGHT = 180;

/** One delivery trip: header with its action, then its stops in delivery order. */
export default function OrvaDeliveryDetailPage({
  api,
  id,
  onConfirm,
  resume,
}: OrvaDeliveryDetailArgs & Closable<void>) {
  const ui = useUi();
  const { links } = usePlatform();
  // Dialogs, links and the confirmation opener are passed in rather than looked up by the state,
  // which is why it can also be opened without this component.
  const state = useScreenState(
    () => new OrvaDeliveryDetailPageState({ api, ui, links, id, onConfirm, resume }),
  );
  // Read once, so that the null test below narrows it for the whole trip body. The check on
  // header.action does not reach into the click handler, hence the "!" there.
  const header = state.header;

  let body;
  // Tested before the message: with no trip and no message yet, the next branch would draw an
  // empty paragraph in place of the spinner.
  if (state.loading) {
    body = (
      <div className="orva-dlv-center">
        <IonSpinner aria-label="Memuat" />
      </div>
    );
  } else if (state.message !== null || !header) {
    // The message takes the place of a trip already shown, so its action and confirm buttons are
    // gone as well.
    body = (
      <div className="orva-dlv-center orva-dlv-center--padded">
        <p className="orva-dlv-center__text">{state.message}</p>
      </div>
    );
  } else {
    // Stops are known by their position, and that same position goes to confirm(), so state.lines
    // must stay in step with the state's own list of stops. The action button is off while the
    // state is busy, so a second departure or finish can't be started from it during a request.
    body = (
      <div className="orva-dlv-detail">
        <section className="orva-dlv-card orva-trip-header" aria-label="Data pengiriman">
          <div className="orva-trip-header__top">
            <span className="orva-trip-header__vehicle">{header.vehicle}</span>
            <OrvaDlvStatusChip status={header.status} />
          </div>
          <div className="orva-trip-header__rows">
            {header.rows.map((row) => (
              <KvRow key={row.label} row={row} />
            ))}
          </div>
          {header.action !== null && (
            <IonButton
              className="orva-trip-header__action"
              expand="block"
              disabled={state.busy}
              onClick={() => void state.kmDialog(header.action!.isStart)}
            >
              <DlvIcon name={header.action.icon} size={20} />
              <span className="orva-dlv-button-label">{header.action.label}</span>
            </IonButton>
          )}
        </section>
        <h2 className="orva-dlv-detail__heading">Surat jalan (urutan antar)</h2>
        <ProgressiveList items={state.lines} keyOf={(_, i) => String(i)} estimate={STOP_HEIGHT}>
          {(line, i) => (
            <LineCard
              line={line}
              onConfirmStop={() => void state.confirm(i)}
              onCall={(contact) => void state.call(contact)}
              onPhoto={(url) => state.openPhoto(url)}
            />
          )}
        </ProgressiveList>
      </div>
    );
  }

  // The same condition as for the trip body above; a new branch there has to be matched here.
  const shown = !state.loading && state.message === null && header !== null;
  return (
    <IonPage className="orva-dlv-detail-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{state.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {shown && <PullToRefresh onRefresh={() => state.load()} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
