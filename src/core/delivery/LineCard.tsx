/*
 * Renders one stop from a prepared LineCardModel and reports taps through callbacks, keeping no
 * state of its own. Null in the model leaves a part out: address, contact, goods, result, note or
 * confirm button; an empty photo list does the same for the photos. The stop's status feeds both
 * the chip and the colour of the result box, so the two agree.
 */
import { DlvIcon } from './icons';
import { toneStyle } from '../../kit/badges';
import { PlainButton } from '../../kit/ui/PlainButton';
import { DLV_TEXT_PAINT, OrvaDlvStatusChip } from './OrvaDlvStatusChip';
import { orvaDlvStatusColor } from './status';
import { Thumb } from './Thumb';
import type { LineCardModel } from './tripDetail';
import './delivery.css';

/**
 * What the parent supplies for one card. The callbacks do not say which stop they come from, so
 * the parent has to bind onConfirmStop to the right one.
 */
export interface LineCardProps {
  line: LineCardModel;
  onConfirmStop: () => void;
  /**
   * Gets the contact text as it is shown, extra words and signs included; picking out the number
   * to dial is left to the receiver.
   */
  onCall: (contact: string) => void;
  onPhoto: (url: string) => void;
}

/** One stop of a trip: customer, contact, goods, the confirmation result and its photos. */
export function LineCard({ line, onConfirmStop, onCall, onPhoto }: LineCardProps) {
  // Held in a constant so that the null check still counts inside the click and key handlers; a
  // check on line.contact would not carry into them.
  const contact = line.contact;
  // Goods are keyed by position, since two of them may share a name. Photos are keyed by label, so
  // the labels within one stop must differ.
  return (
    <article className="orva-dlv-card orva-line-card" aria-label={line.customer}>
      <div className="orva-line-card__row">
        <span className="orva-line-card__order" style={{ background: line.color }}>
          {line.order}
        </span>
        <div className="orva-line-card__text">
          <span className="orva-line-card__customer">{line.customer}</span>
          {line.address !== null && <span className="orva-dlv-muted">{line.address}</span>}
          {contact !== null && (
            <span
              className="orva-line-card__contact"
              role="button"
              tabIndex={0}
              title="Telepon"
              onClick={() => {
                // A long press that selected the number (to copy it) is no call.
                if (window.getSelection()?.toString()) return;
                onCall(contact);
              }}
              onKeyDown={(e) => {
                // A span with role="button" gets no click from the browser on Enter, so the key is
                // handled here. Selected text does not hold this path back as it does a click.
                if (e.key === 'Enter') onCall(contact);
              }}
            >
              ☎ {contact}
            </span>
          )}
        </div>
        <OrvaDlvStatusChip status={line.status} />
      </div>
      <div className="orva-dlv-muted orva-line-card__detail">{line.detail}</div>
      {line.itemsTitle !== null && (
        <details className="orva-line-card__items">
          <summary>
            <span>{line.itemsTitle}</span>
            <DlvIcon name="expandMore" size={20} />
          </summary>
          <ul>
            {line.items.map((item, i) => (
              <li key={i}>
                <span>{item.name}</span>
                <span className="orva-line-card__qty">{item.qty}</span>
              </li>
            ))}
          </ul>
        </details>
      )}
      {line.result !== null && (
        <div
          className={`orva-tone orva-line-card__result orva-line-card__result--${line.result.kind}`}
          style={toneStyle(orvaDlvStatusColor(line.status), DLV_TEXT_PAINT)}
        >
          {line.result.text}
        </div>
      )}
      {line.note !== null && <div className="orva-line-card__note">{line.note}</div>}
      {line.photos.length > 0 && (
        <div className="orva-line-card__photos">
          {line.photos.map((photo) => (
            <Thumb key={photo.label} url={photo.url} label={photo.label} onOpen={() => onPhoto(photo.url)} />
          ))}
        </div>
      )}
      {line.confirm !== null && (
        <div className="orva-line-card__actions">
          <PlainButton small look={line.confirm.filled ? 'solid' : 'outline'} onClick={onConfirmStop}>
            <DlvIcon name={line.confirm.icon} size={18} />
            <span className="orva-dlv-button-label">{line.confirm.label}</span>
          </PlainButton>
        </div>
      )}
    </article>
  );
}
