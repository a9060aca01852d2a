/*
 * Measures the customer form in a browser with Ionic's real styles loaded, because heights and
 * outline colours come from the style sheets and not from the markup. Both tests answer the meta
 * request with a FakeApi, mount the page, wait until the form has replaced the spinner, and then
 * compare the Ionic fields with the hand-made drop-downs.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { describe, expect, it } from 'vitest';
import { FakeApi, okResult } from '../../api/testing/FakeApi';
import { mount, page, settled, userEvent } from '../../kit/testing/browser';
import CustomerFormPage from './CustomerFormPage';

describe('CustomerFormPage', () => {
  it('the text fields are dense: as tall as the drop-downs and the salesman field', async () => {
    const api = new FakeApi().answer(
      'GET',
      '/customers/meta',
      okResult({
        outlets: [{ kd_outlet: 'DVN', nama: 'Devana' }],
        kd_salesman: 'S001',
        nama_salesman: 'Budi',
      }),
    );
    const { host } = await mount(<CustomerFormPage api={api} close={() => {}} />);
    await expect.element(page.getByRole('radiogroup', { name: 'Outlet' })).toBeVisible();
    await settled({ api });
    const height = (el: Element) => el.getBoundingClientRect().height;
    const selects = [...host.querySelectorAll('.customer-form__select, .customer-form__readonly')];
    const inputs = [...host.querySelectorAll('ion-input')];
    // Guards the loops below, which would pass without checking anything if the selector matched
    // no element.
    expect(inputs.length).toBeGreaterThan(5);
    for (const el of selects) expect(height(el)).toBe(48);
    for (const el of inputs) expect(height(el), el.getAttribute('label') ?? '').toBe(48);
  });

  it('text fields and drop-downs are outlined in the same outline colour', async () => {
    // The same colour as the rgb() expected below: hex 85, 73 and 6b are 133, 115 and 107.
    document.documentElement.style.setProperty('--md-sys-color-outline', '#85736b');
    // Empty reference data is enough here, since the text fields and drop-downs do not depend on
    // it.
    const api = new FakeApi().answer('GET', '/customers/meta', okResult({}));
    const { host } = await mount(<CustomerFormPage api={api} close={() => {}} />);
    await expect.element(page.getByRole('textbox', { name: 'Alamat' })).toBeVisible();
    await settled({ api });
    const outlines = [
      ...host.querySelectorAll('ion-input .input-outline-start, ion-textarea .textarea-outline-start'),
      ...host.querySelectorAll('.customer-form__select'),
    ];
    expect(outlines.length).toBeGreaterThan(8);
    // A pointer left over a field by an earlier test would show Ionic's darker hover outline.
    await userEvent.hover(page.getByText('Tambah Pelanggan'));
    for (const el of outlines) expect(getComputedStyle(el).borderTopColor).toBe('rgb(133, 115, 107)');
  });
});
