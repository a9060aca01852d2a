/*
 * Checks what the slot draws while its chunk is pending, once it has arrived and when it fails.
 * The loader module is mocked, so the promise the slot waits for is settled by the test through
 * `chunk`. Each test mounts the slot inside LoadFailed first and settles the promise afterwards,
 * within `act`, so that React has redrawn before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, mount } from '../../kit/testing/browser';
import type { AppContentModule } from './loadAppContent';

// The chunk's arrival is in the test's hands.
const chunk = vi.hoisted(() => {
  let settle: { resolve(m: AppContentModule): void; reject(e: unknown): void } | null = null;
  return {
    next: () =>
      new Promise<AppContentModule>((resolve, reject) => {
        // Keeps the handles of the latest request; a second call to `next` replaces them. Before
        // the first one, `arrive` and `fail` do nothing.
        settle = { resolve, reject };
      }),
    arrive: (m: AppContentModule) => settle?.resolve(m),
    fail: (e: unknown) => settle?.reject(e),
  };
});

vi.mock('./loadAppContent', () => ({
  loadAppContent: () => chunk.next(),
  loadedAppContent: () => undefined,
}));

/**
 * Imported dynamically after the mock is set up, so the slot receives the mocked loader.
 */
const { AppContentSlot } = await import('./AppContentSlot');
const { LoadFailed } = await import('./LoadFailed');

async function show(): Promise<HTMLElement> {
  const { host } = await mount(
    <LoadFailed>
      <AppContentSlot />
    </LoadFailed>,
    { bare: true },
  );
  return host;
}

describe('AppContentSlot', () => {
  it('shows the busy screen until the chunk arrives, then its content', async () => {
    const host = await show();
    expect(host.querySelector('[role="progressbar"] .orva-spinner')).not.toBeNull();
    await act(async () => chunk.arrive({ default: () => <p id="content">isi</p> }));
    expect(host.querySelector('#content')?.textContent).toBe('isi');
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('offers a reload when the chunk cannot be loaded', async () => {
    // The caught error is logged to the console as well; silencing it keeps the expected failure
    // out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = await show();
    await act(async () => chunk.fail(new TypeError('Failed to fetch dynamically imported module')));
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('Aplikasi gagal dimuat.');
    expect(host.querySelector('button')?.textContent).toBe('Coba lagi');
    error.mockRestore();
  });
});
