// The home shell's first frame in plain DOM, drawn from start-up's "/me" and "/me/dashboard" answers
// while React and Ionic are still loading: the same markup and classes as the shell and its
// dashboard tab, with plain stand-ins for the Ionic elements. It is only looked at: the app's own
// shell replaces it as soon as it has drawn.
import type { JsonObject } from '../api/json';
import { avatarSize } from '../app/avatar/avatarSize';
import { dashboardIconPath, type DashboardIconName } from '../app/dashboard/dashboardIconPaths';
import {
  APP_ICON,
  dashboardStats,
  greetingAt,
  HERO_OWNER,
  heroTexts,
  indonesianDate,
  PO_NOTE,
  QUICK_ACTIONS,
  RECENT_EMPTY,
  recentOrders,
} from '../app/dashboard/dashboardTexts';
import {
  BAR_AVATAR_RADIUS,
  DESTINATIONS,
  destinationIcon,
  shellDetail,
  shellTitle,
} from '../app/shell/shellTexts';
import { initials, photoUrl, salesmanName, type Me } from '../app/user/user';
import { glyphElement } from '../kit/dom/glyph';
import { ICON_PATHS } from '../kit/icons/iconPaths';
import './shellPreviewStyles.css';

type Child = Node | string | null;

function h(tag: string, className: string | null, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  for (const child of children) if (child !== null) el.append(child);
  return el;
}

/** A button as the shell draws it (the browser's own button styles included), out of the tab order. */
function button(className: string, ...children: Child[]): HTMLElement {
  const el = h('button', className, ...children) as HTMLButtonElement;
  el.type = 'button';
  el.tabIndex = -1;
  return el;
}

/** As the app bar's avatar draws itself: the photo, else (also when it fails) the initials. */
function avatar(me: Me): HTMLElement {
  const size = avatarSize(BAR_AVATAR_RADIUS);
  const text = initials(me);
  const drawInitials = () => {
    const span = h('span', 'salesman-avatar__initials', text);
    span.style.fontSize = `${size.initials}px`;
    return span;
  };
  const box = h('span', 'salesman-avatar');
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', text);
  Object.assign(box.style, {
    width: `${size.side}px`,
    height: `${size.side}px`,
    borderWidth: `${size.ring}px`,
  });
  const url = photoUrl(me);
  if (url) {
    const img = h('img', 'salesman-avatar__img') as HTMLImageElement;
    img.alt = '';
    img.onerror = () => img.replaceWith(drawInitials());
    img.src = url;
    box.append(img);
  } else box.append(drawInitials());
  return box;
}

function header(me: Me): HTMLElement {
  const who = button(
    'home-shell__who ion-activatable',
    avatar(me),
    h(
      'span',
      'home-shell__who-text',
      h('span', 'home-shell__name', shellTitle(me)),
      h('span', 'home-shell__detail', shellDetail(me)),
    ),
  );
  const action = h(
    'span',
    'home-shell__action orva-preview__icon-button',
    glyphElement(ICON_PATHS.manageAccounts),
  );
  return h(
    'div',
    'home-shell__header orva-preview__header',
    h('div', 'home-shell__bar orva-preview__toolbar', h('div', 'home-shell__bar-row', who, action)),
  );
}

const icon = (name: DashboardIconName, size?: number) => glyphElement(dashboardIconPath(name), size);

/** The dashboard tab's content for `me` and the dashboard's `figures` at `now`. */
export function drawDashboardPreview(me: Me, figures: JsonObject, now: Date): HTMLElement {
  const hero = heroTexts(me);
  const logo = h('img', 'dashboard__hero-icon') as HTMLImageElement;
  Object.assign(logo, { src: APP_ICON, alt: '', width: 48, height: 48 });
  const stats = h(
    'div',
    'dashboard__stats',
    ...dashboardStats(figures).map((s) =>
      button(
        'stat-card ion-activatable',
        h(
          'span',
          'stat-card__head',
          h('span', 'stat-card__icon', icon(s.icon, 20)),
          h('span', 'stat-card__label', s.label),
        ),
        h('span', 'stat-card__value', s.value),
        h('span', 'stat-card__caption', s.caption),
      ),
    ),
  );
  const orders = recentOrders(figures);
  const recent = h(
    'section',
    'dashboard__recent',
    orders.length === 0
      ? h('p', 'dashboard__recent-empty', RECENT_EMPTY)
      : h(
          'ul',
          'dashboard__orders',
          ...orders.map((o) =>
            h(
              'li',
              'dashboard__order',
              h(
                'div',
                'dashboard__order-texts',
                h('div', 'dashboard__order-no', o.title),
                h(
                  'div',
                  'dashboard__order-sub',
                  h('span', 'dashboard__order-customer', o.subtitleParts[0]),
                  h('span', 'dashboard__order-date', o.subtitleParts[1]),
                ),
              ),
              h(
                'div',
                'dashboard__order-end',
                h('div', 'dashboard__order-total', o.total),
                h(
                  'div',
                  `dashboard__order-status${o.settled ? ' dashboard__order-status--settled' : ''}`,
                  o.status,
                ),
              ),
            ),
          ),
        ),
  );
  const body = h(
    'div',
    'dashboard__body',
    h(
      'section',
      'dashboard__hero',
      h(
        'div',
        'dashboard__hero-row',
        logo,
        h(
          'div',
          'dashboard__hero-names',
          h('div', 'dashboard__company', hero.company),
          h('div', 'dashboard__owner', HERO_OWNER),
        ),
      ),
      h('p', 'dashboard__hero-text', hero.sentence),
      hero.tagline !== null ? h('p', 'dashboard__tagline', hero.tagline) : null,
    ),
    // Three text nodes, as React writes them: the line breaks and kerns the same.
    h('h1', 'dashboard__greeting', greetingAt(now.getHours()), ', ', salesmanName(me)),
    h('div', 'dashboard__date', indonesianDate(now)),
    h('div', 'dashboard__figures', stats),
    h('h2', 'dashboard__heading dashboard__heading--actions', 'Aksi cepat'),
    h(
      'div',
      'dashboard__actions',
      ...QUICK_ACTIONS.map((a) =>
        button(
          'dashboard__action ion-activatable',
          h('span', 'dashboard__action-circle', icon(a.icon)),
          h('span', 'dashboard__action-label', a.label),
        ),
      ),
    ),
    h(
      'div',
      'dashboard__recent-head',
      h('h2', 'dashboard__heading', 'PO terbaru'),
      h('span', 'orva-preview__small-button', h('span', 'orva-preview__button-inner', 'Lihat semua')),
    ),
    recent,
    h('p', 'dashboard__note', PO_NOTE),
  );
  return h('div', 'dashboard orva-preview__content', body);
}

/** The navigation bar, the dashboard's destination selected. */
export function drawNavigationPreview(): HTMLElement {
  return h(
    'nav',
    'home-shell__nav',
    ...DESTINATIONS.map((d, i) => {
      const dest = button(
        'home-shell__dest',
        h('span', 'home-shell__pill', glyphElement(ICON_PATHS[destinationIcon(d, i === 0)])),
        h('span', 'home-shell__label', d.label),
      );
      if (i === 0) dest.setAttribute('aria-current', 'page');
      return dest;
    }),
  );
}

/** The salesman's home shell in plain DOM: its app bar, the rest still to come. */
export interface ShellPreview {
  page: HTMLElement;
  /** Where `drawDashboardPreview` goes. */
  tab: HTMLElement;
}

/**
 * The salesman's home shell as the app's first frame draws it for `me`: the app bar, with the
 * dashboard tab left for `drawDashboardPreview` and the page's end for `drawNavigationPreview`.
 * Hidden from assistive technology and input: it stands for the shell only until the shell itself
 * is there.
 */
export function drawShellPreview(me: JsonObject): ShellPreview {
  const tab = h('div', 'home-shell__tab');
  const page = h('div', 'home-shell orva-shell-preview', header(me), h('div', 'home-shell__body', tab));
  page.setAttribute('aria-hidden', 'true');
  page.inert = true;
  return { page, tab };
}
