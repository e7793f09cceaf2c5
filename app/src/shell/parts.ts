import { defineAsyncComponent } from 'vue'

/**
 * The shell's parts that the login screen does not show: the tab bar, the
 * pull-down and the title bar drawn for a screen. Each is a chunk of its own,
 * so a start loads neither their code nor the widget styles they bring, and
 * each is fetched once a session exists, alongside the home tab that needs
 * them first.
 */
const loaders = {
  tabBar: () => import('./TabBar.vue'),
  pullDown: () => import('./PullDown.vue'),
  titleBar: () => import('../components/TitleBar/TitleBar.vue'),
}

export const TabBar = defineAsyncComponent(loaders.tabBar)
export const PullDown = defineAsyncComponent(loaders.pullDown)
export const ScreenTitleBar = defineAsyncComponent(loaders.titleBar)

/** Fetches them ahead of their first use; settles when all are in (a failure is left to that use). */
export function prefetchShellParts(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load().catch(() => {}))).then(() => {})
}
