// Test-only: small pictures as the bytes a picker hands over.
const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** A 1×1 PNG. */
export const PNG_1X1 = bytes(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
);

/** A 2×1 PNG (red, blue): its width tells it from a scaled copy. */
export const PNG_2X1 = bytes(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAd9AL+6cxS4wAAAABJRU5ErkJggg==',
);
