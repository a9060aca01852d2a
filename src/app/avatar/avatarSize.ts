// No React here: start-up draws the app bar's avatar with the same sizes before the app loads.

/** The round avatar of `radius` px: its side, the width of its ring and the size of its initials. */
export function avatarSize(radius: number): { side: number; ring: number; initials: number } {
  return { side: 2 * radius, ring: radius > 30 ? 3 : 1.5, initials: 0.75 * radius };
}
