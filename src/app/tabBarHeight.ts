/** Tab bar height for a bottom safe-area inset: a base, plus the inset (at least 5). */
export function tabBarHeight(bottomInset: number): number {
  const base = bottomInset < 16 ? 75 : 60;
  return base + Math.max(bottomInset, 5);
}
