/*
 * Draws the profile page from a `ProfilePageState` and hands each press back to it. The state
 * holds the record, the picked photo bytes and the uploading flag, while mode and accent are read
 * through it from the theme controller. The camera button, the segments, the swatches and the
 * logout button each call a state method, and the page redraws when the state or the theme
 * changes. An upload disables only the camera button; the theme choices and the logout stay
 * usable.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { usePlatform } from '../../kit/services';
import { useScreenState } from '../../kit/state/useScreenState';
import type { Closable } from '../../kit/ui/types';
import { PageAppBar } from '../../kit/ui/PageAppBar';
import { useUi } from '../../kit/ui/UiProvider';
import { Icon } from '../../kit/icons';
import { SegmentedButtons, type Segment } from '../../kit/ui/SegmentedButtons';
import type { ProfileArgs } from './profilePages';
import { ACCENT_OPTIONS, accentHex, useThemeController, type ThemeMode } from '../theme';
import { SalesmanAvatar } from '../avatar';
import { companyName, salesmanName } from '../user';
import { ProfileIcon } from './icons';
import { ProfilePageState } from './ProfilePageState';
import './ProfilePage.css';

/**
 * `value` is what goes to `chooseMode`, `label` is only the text shown. The list does not depend
 * on props or state, so it is built once, outside the component.
 */
const MODES: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: 'Terang', icon: <Icon name="lightMode" size={18} /> },
  { value: 'dark', label: 'Gelap', icon: <Icon name="darkMode" size={18} /> },
  { value: 'system', label: 'Sistem', icon: <Icon name="brightnessAuto" size={18} /> },
];

/** The user's profile page: photo, data, theme mode, accent colour and logout. */
export default function ProfilePage({ api, me, onReload, onLogout, close }: ProfileArgs & Closable<void>) {
  const ui = useUi();
  // Redraws on every theme change.
  const theme = useThemeController();
  const { imagePicker } = usePlatform();
  // The constructor copies `me` into the state, and `choosePhoto` replaces that copy with what
  // `onReload` returns. The markup must therefore read `state.me`: the `me` prop could still be
  // the record from before the upload.
  const state = useScreenState(
    () => new ProfilePageState({ api, ui, theme, imagePicker, me, onReload, onLogout, close: () => close() }),
  );
  // Mode and accent are getters that ask the theme controller on each access, so they have to be
  // read during the draw. `chooseMode` and `chooseAccent` do not call `setState`; the redraw after
  // them comes from `useThemeController` above.
  const { mode, accent, uploading } = state;
  // Taken from the state's record, so the line under the name and the "Tentang" card both follow a
  // reload.
  const company = companyName(state.me);

  // `photoBytes` is null until a picture is picked and again after a failed upload; the avatar
  // then has only the record to draw from. `uploading || undefined` leaves `aria-busy` out
  // altogether when idle. The row labels serve as keys, which works because `profileRows` gives
  // six different ones. `void` marks the promises of `choosePhoto` and `logout` as deliberately
  // not awaited.
  return (
    <IonPage className="profile-page">
      <PageAppBar title="Profil Salesman" />
      <IonContent>
        <div className="profile-page__hero">
          <div className="profile-page__avatar">
            <SalesmanAvatar me={state.me} radius={56} photoBytes={state.photoBytes} />
            <button
              type="button"
              className="profile-page__camera"
              title="Ganti foto"
              aria-label="Ganti foto"
              aria-busy={uploading || undefined}
              disabled={uploading}
              onClick={() => void state.choosePhoto()}
            >
              {uploading ? (
                <IonSpinner name="circular" className="profile-page__camera-busy" />
              ) : (
                <ProfileIcon name="camera" size={18} />
              )}
            </button>
          </div>
          <div className="profile-page__name">{salesmanName(state.me)}</div>
          <div className="profile-page__company">Salesman {company}</div>
        </div>
        <div className="profile-page__list">
          <h2 className="profile-page__section">Data diri</h2>
          <section className="profile-page__card profile-page__rows" aria-label="Data diri">
            {state.rows.map((row) => (
              <div key={row.label} className="profile-page__row">
                <span className="profile-page__row-icon">
                  <ProfileIcon name={row.icon} />
                </span>
                <span className="profile-page__row-texts">
                  <span className="profile-page__row-label">{row.label}</span>
                  <span className="profile-page__row-value">{row.value}</span>
                </span>
              </div>
            ))}
          </section>

          <h2 className="profile-page__section">Tema aplikasi</h2>
          <section className="profile-page__card">
            <div className="profile-page__label">Mode tampilan</div>
            <SegmentedButtons
              label="Mode tampilan"
              value={mode}
              segments={MODES}
              onChange={(m) => state.chooseMode(m)}
            />
            <div className="profile-page__label profile-page__label--gap">Warna aksen</div>
            <div className="profile-page__swatches" role="radiogroup" aria-label="Warna aksen">
              {ACCENT_OPTIONS.map((option) => {
                // Compared by key, not by object, so an equal option from another source still
                // matches. With the accent key "biru", the swatch whose key is "biru" gets
                // `aria-checked` true and the check mark.
                const selected = option.key === accent.key;
                // The button has no text, so its name comes from the label, and the check mark
                // shows the choice without relying on the colour. Pressing the selected swatch
                // again changes nothing, as `chooseAccent` returns early on an equal key.
                return (
                  <button
                    key={option.key}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    aria-label={option.label}
                    title={option.label}
                    className="profile-page__swatch"
                    style={{ background: accentHex(option) }}
                    onClick={() => state.chooseAccent(option)}
                  >
                    {selected && <Icon name="check" size={22} />}
                  </button>
                );
              })}
            </div>
            <div className="profile-page__muted">Aksen: {accent.label}</div>
          </section>

          <h2 className="profile-page__section">Tentang</h2>
          <section className="profile-page__card profile-page__about">
            <span className="profile-page__row-icon">
              <Icon name="storefront" />
            </span>
            <span className="profile-page__row-texts">
              <span className="profile-page__about-name">{company}</span>
              <span className="profile-page__about-text">
                Pemilik aplikasi ORVA Salesman untuk seluruh proses PO salesman secara direct online.
              </span>
            </span>
          </section>

          <IonButton
            className="profile-page__logout"
            expand="block"
            fill="outline"
            onClick={() => void state.logout()}
          >
            <Icon name="logout" size={18} />
            <span className="profile-page__logout-label">Keluar</span>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
