import '@ionic/react/css/core.css';
import '../theme/ionic.css';
import { IonButton, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, THEME_STYLE_ID } from '../theme/applyTheme';
import { tonalSpotScheme } from '../theme/dynamicScheme';
import { makeTheme } from '../theme/theme';
import { waitFor } from '../testing/dom';
import { Glyph } from '../icons';
import { PlainButton, type PlainButtonProps } from './PlainButton';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  document.getElementById(THEME_STYLE_ID)?.remove();
});

const CASES: [string, Pick<PlainButtonProps, 'look' | 'small' | 'round'>][] = [
  ['filled, small', { look: 'solid', small: true }],
  ['outlined, small', { look: 'outline', small: true }],
  ['filled', { look: 'solid' }],
  ['outlined', { look: 'outline' }],
  ['text, round', { look: 'clear', round: true }],
];

const DRAWN = [
  'width',
  'height',
  'padding-left',
  'padding-top',
  'border-top-width',
  'border-top-style',
  'border-top-color',
  'border-top-left-radius',
  'background-color',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'letter-spacing',
  'line-height',
  'text-transform',
];

function drawn(el: Element): Record<string, string> {
  const style = getComputedStyle(el);
  const out = Object.fromEntries(DRAWN.map((p) => [p, style.getPropertyValue(p)]));
  const box = el.getBoundingClientRect();
  return { ...out, box: `${box.width.toFixed(1)}×${box.height.toFixed(1)}` };
}

describe.each(['light', 'dark'] as const)('a plain button beside the Ionic one, %s', (brightness) => {
  it.each(CASES)('%s: same box, type and colours', async (_, props) => {
    applyTheme(makeTheme(tonalSpotScheme(0xff8e4d2e, brightness), brightness));
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    const content = (
      <>
        <Glyph d="M3 13h8V3H3v10z" size={18} />
        <span style={{ marginInlineStart: 8 }}>Penerimaan</span>
      </>
    );
    act(() =>
      root!.render(
        <div>
          <IonButton
            fill={props.look}
            size={props.small ? 'small' : undefined}
            shape={props.round ? 'round' : undefined}
          >
            {content}
          </IonButton>
          <PlainButton {...props}>{content}</PlainButton>
        </div>,
      ),
    );
    const ionic = host.querySelector('ion-button')!;
    await waitFor(() => ionic.shadowRoot?.querySelector('.button-native') != null, 'the Ionic button drawn');
    const plain = host.querySelector('button.orva-button')!;
    expect(drawn(plain)).toEqual(drawn(ionic.shadowRoot!.querySelector('.button-native')!));
  });
});
