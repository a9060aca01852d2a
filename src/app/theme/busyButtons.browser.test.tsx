/*
 * Mounts real Ionic buttons in a browser and checks that the spinner inside takes the button's
 * text colour and stands out from what lies behind it. Each accent and brightness is applied as
 * the page's theme, then tried with each button look. Colours are read back as computed styles, so
 * the theme's style sheet and Ionic's own styles are tested together.
 */
import '@ionic/react/css/core.css';
import '../../kit/theme/ionic.css';
import { IonButton, IonSpinner } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, THEME_STYLE_ID } from '../../kit/theme/applyTheme';
import { contrastRatio, hexFromRgb } from '../../kit/theme/color';
import { unpackScheme, type Brightness } from '../../kit/theme/scheme';
import { makeTheme } from '../../kit/theme/theme';
import { mount } from '../../kit/testing/browser';
import { ACCENT_OPTIONS } from './accents';
import { ACCENT_SCHEMES } from './accentSchemes.generated';

afterEach(() => {
  // Removes the applied theme so that the next case does not inherit its colours.
  document.getElementById(THEME_STYLE_ID)?.remove();
});

/**
 * Converts a computed colour to hex, for example "rgb(142, 77, 46)" to #8e4d2e. A translucent
 * colour throws, because its contrast depends on what lies beneath.
 */
function hex(cssColour: string): string {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(cssColour);
  if (!m) throw new Error(`not an rgb colour: ${cssColour}`);
  if (m[4] !== undefined && Number(m[4]) < 1) throw new Error(`translucent: ${cssColour}`);
  return hexFromRgb([Number(m[1]), Number(m[2]), Number(m[3])]);
}

/**
 * The last entry is not an Ionic fill; the test maps it to a disabled solid button with the busy
 * class.
 */
const FILLS = ['solid', 'outline', 'clear', 'solid, busy and switched off'] as const;

describe.each(
  ACCENT_OPTIONS.flatMap((o) => (['light', 'dark'] as Brightness[]).map((b) => [o.key, b] as const)),
)('the busy indicator in a button, %s %s', (accent, brightness) => {
  it.each(FILLS)('%s: drawn in the text colour of the button, readable on its fill', async (fill) => {
    const scheme = unpackScheme(ACCENT_SCHEMES[accent][brightness]);
    applyTheme(makeTheme(scheme, brightness));
    const { host } = await mount(
      <IonButton
        fill={fill === 'solid, busy and switched off' ? 'solid' : fill}
        disabled={fill === 'solid, busy and switched off'}
        className={fill === 'solid, busy and switched off' ? 'orva-button-busy' : undefined}
      >
        <IonSpinner name="circular" />
        Kirim
      </IonButton>,
      { bare: true },
    );
    // Outline and clear buttons let the host show through, so it needs the scheme's surface
    // colour.
    host.style.background = scheme.surface;
    const button = host.querySelector('ion-button')!;
    // Ionic renders the inner button into the shadow root some time after mounting; reading its
    // fill sooner would find no element.
    await expect.poll(() => button.shadowRoot?.querySelector('.button-native')).toBeTruthy();
    const spinner = getComputedStyle(host.querySelector('ion-spinner')!).color;
    expect(spinner).toBe(getComputedStyle(button).color);
    const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).backgroundColor;
    const behind = fill === 'outline' || fill === 'clear' ? scheme.surface : hex(native);
    expect(contrastRatio(hex(spinner), behind)).toBeGreaterThanOrEqual(3);
    // Not faded: a busy button keeps its look while it takes no taps.
    expect(getComputedStyle(button).opacity).toBe('1');
  });
});
