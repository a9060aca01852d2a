/*
 * Renders an Ionic button and the kit's native button side by side with the same content and
 * options, then compares how the browser draws them. The cases run under a light and a dark scheme
 * made from one seed colour. On the Ionic side the native button inside the shadow root is
 * measured, so the test first waits for Ionic to render it.
 */
import '@ionic/react/css/core.css';
import '../theme/ionic.css';
import { IonButton } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, THEME_STYLE_ID } from '../theme/applyTheme';
import { tonalSpotScheme } from '../theme/dynamicScheme';
import { makeTheme } from '../theme/theme';
import { mount } from '../testing/browser';
import { Glyph } from '../icons';
import { PlainButton, type PlainButtonProps } from './PlainButton';

afterEach(() => {
  // The style element is looked up in the whole document, outside the mounted tree, so unmounting
  // a case would not be sure to take it away.
  document.getElementById(THEME_STYLE_ID)?.remove();
});

const CASES: [string, Pick<PlainButtonProps, 'look' | 'small' | 'round'>][] = [
  ['filled, small', { look: 'solid', small: true }],
  ['outlined, small', { look: 'outline', small: true }],
  ['filled', { look: 'solid' }],
  ['outlined', { look: 'outline' }],
  ['text, round', { look: 'clear', round: true }],
];

/**
 * Longhand properties, each with one resolved value, so a failing comparison names the property
 * that differs.
 */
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
  // The outer box takes in padding and border, which the computed width may leave out depending on
  // box-sizing; 64 by 36 pixels reads "64.0×36.0".
  return { ...out, box: `${box.width.toFixed(1)}×${box.height.toFixed(1)}` };
}

describe.each(['light', 'dark'] as const)('a plain button beside the Ionic one, %s', (brightness) => {
  it.each(CASES)('%s: same box, type and colours', async (_, props) => {
    applyTheme(makeTheme(tonalSpotScheme(0xff8e4d2e, brightness), brightness));
    const content = (
      <>
        <Glyph d="M3 13h8V3H3v10z" size={18} />
        <span style={{ marginInlineStart: 8 }}>Penerimaan</span>
      </>
    );
    const { host } = await mount(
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
      { bare: true },
    );
    const ionic = host.querySelector('ion-button')!;
    // Ionic fills the shadow tree asynchronously after the mount, so reading it straight away
    // could find no inner button.
    await expect.poll(() => ionic.shadowRoot?.querySelector('.button-native')).toBeTruthy();
    const plain = host.querySelector('button.orva-button')!;
    expect(drawn(plain)).toEqual(drawn(ionic.shadowRoot!.querySelector('.button-native')!));
  });
});
