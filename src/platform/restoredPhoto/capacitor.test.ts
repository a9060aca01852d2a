/*
 * Checks that a camera result delivered to a restarted app is kept until it is taken, and that
 * unsuitable results are dropped. A fake listener registry replaces the App plugin, so each test
 * decides when the event arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  createCapacitorRestoredPhoto,
  type RestoredListenerEvent,
  type RestoredResultEvents,
} from './capacitor';

/** The App plugin's listener side, in memory: `fire` stands for the native side's delivery. */
function fakeApp() {
  const listeners: ((e: RestoredListenerEvent) => void)[] = [];
  const app: RestoredResultEvents = {
    addListener: async (_name, listener) => {
      // Runs before `addListener` returns its promise, so `fire` reaches the listener straight
      // after the source is created, without waiting.
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  };
  return { app, fire: (e: RestoredListenerEvent) => listeners.forEach((l) => l(e)) };
}

/**
 * A complete, successful camera answer. Overrides replace whole top-level fields, so `data: {
 * format: 'jpeg' }` also drops both paths.
 */
const camera = (over: Partial<RestoredListenerEvent> = {}): RestoredListenerEvent => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: {
    webPath: 'http://localhost/_capacitor_file_/data/cache/IMG_7.jpg',
    path: 'file:///data/cache/IMG_7.jpg',
    format: 'jpeg',
  },
  ...over,
});

describe('restored camera result on Android', () => {
  it('takes the photo a fresh start received, once', async () => {
    const { app, fire } = fakeApp();
    const source = createCapacitorRestoredPhoto(app);
    expect(await source.take()).toBeNull();
    fire(camera());
    const image = await source.take();
    expect(image).toMatchObject({ name: 'IMG_7.jpg', mimeType: 'image/jpeg' });
    // The first `take` emptied the slot, so the same photo cannot be handed out twice.
    expect(await source.take()).toBeNull();
  });

  it.each([
    ['a failed camera call', camera({ success: false, error: { message: 'User cancelled photos app' } })],
    ['another plugin', camera({ pluginId: 'Filesystem', methodName: 'readFile' })],
    ['an answer without a file', camera({ data: { format: 'jpeg' } })],
  ])('ignores %s', async (_label, event) => {
    const { app, fire } = fakeApp();
    const source = createCapacitorRestoredPhoto(app);
    fire(event);
    expect(await source.take()).toBeNull();
  });
});
