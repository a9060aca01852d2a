/*
 * Draws one order as an Ionic page and passes what the user does on to PoEditorPageState. The
 * components keep no React state: they read the state object, and its `controls` decide which
 * actions and sections exist. While the order loads a spinner fills the page; a failed load leaves
 * a message and a retry button; otherwise the scrolling body and the fixed bottom bar appear
 * together. Product entry goes through the nested `state.product`, while customer and product
 * searches share the same field and result card. Results flow back only through the state object,
 * as the click handlers do not use the promises they start.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { OutletBadge } from '../../kit/badges';
import { useDraftSlot } from '../../kit/drafts';
import { Icon } from '../../kit/icons';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { NavBackButton, useMessageBarAnchor, useUi } from '../../kit/ui/UiProvider';
import { PlainButton } from '../../kit/ui/PlainButton';
import { ProgressiveList } from '../../kit/ui/ProgressiveList';
import { PoIcon, type PoIconName } from './icons';
import { textOf, type JsonObject } from '../../api/json';
import { lineAmountText, lineDetail } from './lines';
import type { PoEditorArgs } from './poPages';
import { poDraftContext } from './poPages';
import { PoEditorPageState } from './PoEditorPageState';
import type { ProductSectionState } from './ProductSectionState';
import { customerRowDetail, productRowDetail } from './rows';
import './po.css';
import './PoEditorPage.css';

/** The order editor: header, lines, summary and the actions its status allows. */
export default function PoEditorPage({ api, noPo, isSalesman, close }: PoEditorArgs & Closable<boolean>) {
  const ui = useUi();
  // Hooks have to run in the component itself, so the results of both are fetched here and handed
  // to the state class as plain values.
  const draft = useDraftSlot('po', poDraftContext(noPo));
  // The construction is wrapped in a function and left to the hook. A bare `new` at this place
  // would build another state object on every render.
  const state = useScreenState(() => new PoEditorPageState({ api, ui, noPo, isSalesman, close, draft }));
  // What the status and the user allow at this moment. It is read anew in each render, so a change
  // of status swaps the controls without further code here.
  const c = state.controls;
  const { busy } = state;

  // Loading is tested before the error, so a retry shows the spinner in place of the old message.
  // The error is compared with null, which makes even an empty message count as a failure. The
  // bottom bar stands outside IonContent, so it does not scroll away, and repeats both conditions
  // because an order that has not loaded must offer no action.
  return (
    <IonPage className="po-editor po-ui">
      <IonHeader className="po-editor__header">
        <IonToolbar className="po-editor__bar">
          <NavBackButton />
          <IonTitle>{state.title}</IonTitle>
          {c.deleteAction && (
            <IonButtons slot="end">
              <IonButton
                title="Hapus draft"
                aria-label="Hapus draft"
                disabled={busy}
                onClick={() => void state.hapus()}
              >
                <PoIcon name="deleteOutline" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.loading ? (
          <div className="po-editor__centre" role="progressbar" aria-label="Memuat">
            <IonSpinner name="circular" />
          </div>
        ) : state.loadError !== null ? (
          <div className="po-editor__centre po-editor__failed">
            <p className="po-editor__failed-text">{state.loadError}</p>
            <IonButton onClick={() => void state.loadDoc()}>Coba lagi</IonButton>
          </div>
        ) : (
          <Body state={state} />
        )}
      </IonContent>
      {!state.loading && state.loadError === null && <BottomBar state={state} />}
    </IonPage>
  );
}

/** A line card's likely height, three lines of text in a card: how many make the first screenful. */
const LINE_HEIGHT = 88;

/**
 * Lays out a loaded order from top to bottom. The parts that only inform, such as the outlet, the
 * chosen customer, the lines and the summary, are drawn whatever the status is, while buttons and
 * the product section ask `controls` first. The customer field is the exception: it stays in place
 * and is merely disabled. The salesman card is left out for a salesman and shown to other users in
 * each status; only its button depends on `chooseSalesman`.
 */
function Body({ state }: { state: PoEditorPageState }) {
  const c = state.controls;
  const { busy } = state;
  // One reading for the whole card. Besides the texts it carries `chosen`, which adds the
  // "missing" style while no salesman is set, and `action`, the caption of the button.
  const salesman = state.salesmanCard;
  // The key of a line joins the product code and its position, because the code alone need not be
  // unique: two lines of BRS-001 become "BRS-001-0" and "BRS-001-1". For the same reason the
  // remove button passes the line object and not its code. A line ends in either the remove button
  // or its amount, never both.
  return (
    // A read-only order may hold no control at all: the body takes the focus, so a keyboard can scroll it.
    <div className="po-editor__body" tabIndex={0}>
      <div className="po-editor__status-row">
        <span className="po-editor__status">{state.status}</span>
        <span className="po-editor__source">Sumber: APPS_SALESMAN</span>
      </div>
      {c.tracking && (
        <IonButton
          className="po-editor__track"
          expand="block"
          fill="outline"
          onClick={() => void state.openTracking()}
        >
          <Icon name="localShipping" size={18} />
          <span className="po-editor__button-label">Lacak pengiriman ke pelanggan</span>
        </IonButton>
      )}

      <section className="po-card po-editor__outlet" aria-label="Outlet PO">
        <span className="po-card__lead">
          {state.outlet !== '' ? <OutletBadge code={state.outlet} /> : <Icon name="storefront" />}
        </span>
        <span className="po-card__text">
          <span className="po-card__title">{state.outletTitle}</span>
          <span className="po-card__sub">Outlet PO</span>
        </span>
        {c.changeOutlet && (
          <IonButton fill="clear" onClick={() => void state.changeOutlet()}>
            Ganti
          </IonButton>
        )}
      </section>

      {!state.isSalesman && (
        <section
          className={`po-card po-editor__salesman${salesman.chosen ? '' : ' po-editor__salesman--missing'}`}
          aria-label="Salesman PO"
        >
          <span className="po-card__lead po-editor__salesman-icon">
            <PoIcon name="badge" />
          </span>
          <span className="po-card__text">
            <span className="po-card__title">{salesman.title}</span>
            <span className="po-card__sub">{salesman.subtitle}</span>
          </span>
          {c.chooseSalesman && (
            <IonButton fill="clear" disabled={busy} onClick={() => void state.chooseSalesman()}>
              {salesman.action}
            </IonButton>
          )}
        </section>
      )}

      <h2 className="po-editor__section po-editor__section--header">Header — Pelanggan</h2>
      <SearchField
        label="Cari kode / nama pelanggan"
        icon="personSearch"
        value={state.pelText}
        disabled={!c.customerSearch}
        onInput={(text) => state.onPelQuery(text)}
      />
      <ResultCard
        label="Hasil pelanggan"
        rows={state.pelRows}
        keyOf={(row) => textOf(row.kd_pelanggan)}
        title={(row) => textOf(row.nama)}
        detail={customerRowDetail}
        onTap={(row) => state.choosePelanggan(row)}
      />
      {state.hasCustomer && (
        <p className="po-editor__chosen">
          Dipilih: {state.kdPelanggan} — {state.namaPelanggan ?? ''}
        </p>
      )}

      <h2 className="po-editor__section po-editor__section--detail">Detail — Produk</h2>
      {c.productSection && <ProductSection product={state.product} />}

      <div className="po-editor__lines">
        {state.lines.length === 0 ? (
          <p className="po-editor__empty">Belum ada baris detail</p>
        ) : (
          <ProgressiveList
            as="ul"
            className="po-lines"
            itemClassName="po-card po-line"
            aria-label="Detail produk"
            items={state.lines}
            keyOf={(line, i) => `${line.kdProduk}-${i}`}
            estimate={LINE_HEIGHT}
          >
            {(line) => (
              <>
                <span className="po-card__text">
                  <span className="po-card__title">{line.namaProduk}</span>
                  <span className="po-card__sub">{line.kdProduk}</span>
                  <span className="po-card__sub">{lineDetail(line)}</span>
                </span>
                {c.removeLines ? (
                  <PlainButton
                    look="clear"
                    round
                    className="po-line__remove"
                    aria-label={`Hapus ${line.kdProduk}`}
                    onClick={() => state.removeLine(line)}
                  >
                    <PoIcon name="removeCircle" />
                  </PlainButton>
                ) : (
                  <span className="po-line__amount">{lineAmountText(line)}</span>
                )}
              </>
            )}
          </ProgressiveList>
        )}
      </div>

      <div className="po-summary" aria-label="Ringkasan">
        {state.summary.map((row) => (
          <div key={row.label} className={`po-summary__row${row.strong ? ' po-summary__row--total' : ''}`}>
            <span>{row.label}: </span>
            <span>{row.value}</span>
          </div>
        ))}
      </div>

      {c.whatsApp && <WaStatusCard state={state} />}
      <div className="po-editor__tail" />
    </div>
  );
}

/**
 * Body mounts this only while `productSection` is allowed. The parts are linked through the state
 * object: typing and tapping a row set the product, the quantity field sets its text, and addLine
 * takes no argument because it finds both there. The quantity is passed on as text on every input
 * event, so turning it into a number is not done here.
 */
function ProductSection({ product }: { product: ProductSectionState }) {
  // Null means that there is nothing to tell about a chosen product, and the paragraph is then
  // left out.
  const info = product.selectedInfo;
  return (
    <div className="po-product">
      <SearchField
        label="Cari kode / nama produk"
        icon="search"
        value={product.prodText}
        onInput={(text) => product.onProdQuery(text)}
      />
      <ResultCard
        label="Hasil produk"
        rows={product.prodRows}
        keyOf={(row) => textOf(row.kd_produk)}
        title={(row) => textOf(row.nama_produk)}
        detail={productRowDetail}
        onTap={(row) => void product.pickProd(row)}
      />
      {info !== null && <p className="po-product__info">{info}</p>}
      <div className="po-product__add">
        <IonInput
          className="po-product__qty"
          label="Qty"
          labelPlacement="floating"
          fill="outline"
          inputmode="decimal"
          value={product.qtyText}
          onIonInput={(e) => product.setQtyText(String(e.detail.value ?? ''))}
        />
        <IonButton className="po-product__button" onClick={() => void product.addLine()}>
          <PoIcon name="add" size={18} />
          <span className="po-editor__button-label">ADD detail</span>
        </IonButton>
      </div>
    </div>
  );
}

/** An outlined search field with its leading icon. */
function SearchField({
  label,
  icon,
  value,
  disabled = false,
  onInput,
}: {
  /**
   * Also the name by which assistive technology finds the field; the tests look it up by the same
   * text.
   */
  label: string;
  icon: PoIconName;
  /**
   * The text belongs to the state object and is shown back here. That lets a choice replace what
   * was typed: picking customer DVN-0002 puts "DVN-0002 — Toko Sumber Rejeki" into the field.
   */
  value: string;
  /**
   * Only the customer field passes this. The product field needs no such flag, because its whole
   * section disappears when products may not be added.
   */
  disabled?: boolean;
  /**
   * Runs on every input event. Waiting for a pause in the typing before a request goes out is left
   * to the receiver.
   */
  onInput: (text: string) => void;
}) {
  // An input event can carry null or undefined; `?? ''` turns that into an empty text, where
  // String alone would produce the word "null". Automatic capitals and spell checking are off
  // because they get in the way of typing codes.
  return (
    <IonInput
      className="po-editor__field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      autocapitalize="off"
      spellcheck={false}
      disabled={disabled}
      value={value}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
    >
      <span slot="start" className="po-editor__field-icon">
        <PoIcon name={icon} size={20} />
      </span>
    </IonInput>
  );
}

/** The card of search results under a field; nothing when there are no rows. */
function ResultCard({
  label,
  rows,
  keyOf,
  title,
  detail,
  onTap,
}: {
  label: string;
  /**
   * Raw rows as the search returned them, which is why key, title and detail are passed as
   * functions that turn them into text.
   */
  rows: JsonObject[];
  /**
   * Need not be unique: the position is added to it, so rows with an equal or empty code still get
   * different React keys.
   */
  keyOf: (row: JsonObject) => string;
  title: (row: JsonObject) => string;
  detail: (row: JsonObject) => string;
  /**
   * Receives the whole row and not just the code, because choosing a customer also needs the tax
   * mode and rate that the card does not show.
   */
  onTap: (row: JsonObject) => void;
}) {
  if (rows.length === 0) return null;
  // Each row is a native button, so it can be reached and pressed by keyboard, and the explicit
  // type keeps it from submitting a form.
  return (
    <ul className="po-results" aria-label={label}>
      {rows.map((row, i) => (
        <li key={`${keyOf(row)}-${i}`}>
          <button type="button" className="po-results__row" onClick={() => onTap(row)}>
            <span className="po-results__title">{title(row)}</span>
            <span className="po-results__sub">{detail(row)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Body draws this only while `controls.whatsApp` is set. Text and colour come together from
 * `waCard`, and the icon takes the same colour, so the two cannot show different results.
 */
function WaStatusCard({ state }: { state: PoEditorPageState }) {
  const card = state.waCard;
  return (
    <section className="po-wa" aria-label="Notifikasi WhatsApp">
      <span className="po-wa__icon" style={{ color: card.color }}>
        <PoIcon name="chat" />
      </span>
      <span className="po-card__text">
        <span className="po-wa__title">Notifikasi WhatsApp</span>
        <span className="po-wa__text" style={{ color: card.color }}>
          {card.text}
        </span>
      </span>
    </section>
  );
}

/** The small indicator in the button whose request runs. */
function ButtonBusy() {
  // The spinner has no words of its own, so the label gives it a name for screen readers.
  return <IonSpinner className="po-editor__button-busy" name="circular" aria-label="Memproses" />;
}

/**
 * Collects the actions that must stay in reach while the body scrolls. Two flags are kept apart:
 * `busy` belongs to saving and settling, `waSending` to the WhatsApp button. While either request
 * runs, the buttons it governs are disabled, so a second press cannot start the same request
 * again.
 */
function BottomBar({ state }: { state: PoEditorPageState }) {
  // Has to stand above the early return below: React requires the same hooks in the same order in
  // every render, also in those that draw no bar.
  const messageAnchor = useMessageBarAnchor();
  const c = state.controls;
  const { busy, waSending } = state;
  // The button whose request runs keeps its colours and shows the indicator in them.
  const pressed = (action: 'simpan' | 'settle') =>
    busy && state.busyAction === action ? 'orva-button-busy' : undefined;
  // Avoids an empty footer at the bottom, as for status VOID, where none of these four is set.
  // Tracking is not part of the test because its button is drawn in the body.
  if (!c.saveSettle && !c.whatsApp && !c.vacant && !c.waitingVacant) return null;
  return (
    <IonFooter ref={messageAnchor} className="po-editor__footer">
      <div className="po-editor__actions">
        {c.saveSettle && (
          <div className="po-editor__save-row">
            <IonButton
              className={pressed('simpan')}
              fill="outline"
              disabled={busy}
              onClick={() => void state.simpan()}
            >
              {pressed('simpan') && <ButtonBusy />}
              SIMPAN
            </IonButton>
            <IonButton className={pressed('settle')} disabled={busy} onClick={() => void state.settle()}>
              {pressed('settle') && <ButtonBusy />}
              SETTLE
            </IonButton>
          </div>
        )}
        {c.whatsApp && (
          <IonButton
            className={`po-editor__wa-send${waSending ? ' orva-button-busy' : ''}`}
            expand="block"
            disabled={waSending}
            onClick={() => void state.sendWa()}
          >
            {waSending ? (
              <IonSpinner className="po-editor__wa-busy" name="circular" />
            ) : (
              <PoIcon name="send" size={18} />
            )}
            <span className="po-editor__button-label">{state.waButtonLabel}</span>
          </IonButton>
        )}
        {c.vacant && (
          <IonButton className="po-editor__vacant" expand="block" onClick={() => void state.reqVacant()}>
            Minta Vacant (Admin)
          </IonButton>
        )}
        {c.waitingVacant && <p className="po-editor__waiting">Menunggu approval vacant admin</p>}
      </div>
    </IonFooter>
  );
}
