/*
 * Draws the delivery trip list as a thin layer over its state object: scope, search text, cards
 * and messages are read from the state on render, and taps, typing and pulls go back to it as
 * calls. The state's view value selects the body shown under the header, which stays in place
 * whichever body is chosen. The component keeps no trip data itself, so loading and filtering
 * rules belong in the state class.
 */
import { IonContent, IonInput, IonSpinner } from '@ionic/react';
import type { ApiClient } from '../../api/ApiClient';
import { useScreenState } from '../../kit/state/useScreenState';
import { useUi } from '../../kit/ui/UiProvider';
import { Icon } from '../../kit/icons';
import { DlvIcon } from './icons';
import { PullToRefresh } from '../../kit/ui/PullToRefresh';
import { SegmentedButtons, type Segment } from '../../kit/ui/SegmentedButtons';
import { OrvaDeliveryScreenState, SEARCH_HINT, type DeliveryScope } from './OrvaDeliveryScreenState';
import { TripCard } from './TripCard';
import type { DeliveryConfirmOpener } from './types';
import './delivery.css';

/**
 * The optional texts only shape the list: emptyText replaces the default wording when no active
 * trip is found, and a non-empty noPo narrows the query to that order and hides the scope buttons.
 */
export interface OrvaDeliveryScreenProps {
  api: ApiClient;
  onConfirm: DeliveryConfirmOpener;
  emptyText?: string | null;
  noPo?: string | null;
}

/**
 * Kept outside the component so the array and its icon elements are built once, not on every
 * render.
 */
const SCOPES: readonly Segment<DeliveryScope>[] = [
  { value: 'active', label: 'Aktif', icon: <Icon name="localShipping" size={18} /> },
  { value: 'history', label: 'Riwayat', icon: <DlvIcon name="history" size={18} /> },
];

/** The delivery trips of the signed-in user; a tap opens the trip. */
export function OrvaDeliveryScreen({ api, onConfirm, emptyText, noPo }: OrvaDeliveryScreenProps) {
  const ui = useUi();
  const state = useScreenState(() => new OrvaDeliveryScreenState({ api, ui, onConfirm, emptyText, noPo }));
  // Read once, so the four conditions below compare the same value and at most one body is drawn.
  const view = state.view;

  // The card's index serves as its key and as the argument of open, so the cards must stay in the
  // order that open counts in. A missing input value becomes an empty string before String is
  // applied, which would otherwise turn it into the text "undefined".
  return (
    <IonContent className="orva-dlv-list">
      <PullToRefresh onRefresh={() => state.load()} />
      <div className="orva-dlv-list__column">
        <div className="orva-dlv-list__header">
          {state.showScopes && (
            <SegmentedButtons
              label="Pengiriman"
              value={state.scope}
              segments={SCOPES}
              onChange={(s) => state.chooseScope(s)}
            />
          )}
          <IonInput
            className="orva-dlv-field orva-dlv-list__search"
            fill="outline"
            aria-label="Cari pengiriman"
            placeholder={SEARCH_HINT}
            inputmode="search"
            enterkeyhint="search"
            value={state.search}
            onIonInput={(e) => state.setSearch(String(e.detail.value ?? ''))}
          >
            <span slot="start" className="orva-dlv-field__icon">
              <DlvIcon name="search" size={20} />
            </span>
          </IonInput>
        </div>
        {view === 'loading' && (
          <div className="orva-dlv-center">
            <IonSpinner aria-label="Memuat" />
          </div>
        )}
        {view === 'failed' && (
          <div className="orva-dlv-center">
            <p className="orva-dlv-center__text">{state.message}</p>
          </div>
        )}
        {view === 'list' && (
          <div className="orva-dlv-list__cards">
            {state.cards.map((card, i) => (
              <TripCard key={i} trip={card} onTap={() => void state.open(i)} />
            ))}
          </div>
        )}
        {view === 'empty' && (
          <div className="orva-dlv-center">
            <span className="orva-dlv-empty__icon">
              <DlvIcon name="truckOutlined" size={56} />
            </span>
            <p className="orva-dlv-center__text">{state.emptyText}</p>
          </div>
        )}
      </div>
    </IonContent>
  );
}
