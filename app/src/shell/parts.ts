import { chunk, chunkComponent } from './chunk'

/**
 * The shell's parts that the login screen does not show: the tab bar, the
 * pull-down and the title bar drawn for a screen. Each is a chunk of its own,
 * so a start loads neither their code nor the widget styles they bring, and
 * each is fetched once a session exists, alongside the home tab that needs
 * them first.
 */
const code = {
  tabBar: chunk(() => import('./TabBar.vue')),
  pullDown: chunk(() => import('./PullDown.vue')),
  titleBar: chunk(() => import('../components/TitleBar/TitleBar.vue')),
}

export const TabBar = chunkComponent(code.tabBar)
export const PullDown = chunkComponent(code.pullDown, { contentWhenFailed: true })
export const ScreenTitleBar = chunkComponent(code.titleBar)

/** Fetches them ahead of their first use; settles when all are in, or have failed (fetched again when the network is back). */
export function prefetchShellParts(): Promise<void> {
  return Promise.all(Object.values(code).map((c) => c.load())).then(() => {})
}
