/** The launch image shown while the app starts. */
export interface LaunchScreen {
  hide(): void
}

/** The page's own launch image (index.html), which both sides show first. */
export function removeLaunchImage(): void {
  document.getElementById('launch')?.remove()
}
