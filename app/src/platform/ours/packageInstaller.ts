import { registerPlugin } from '@capacitor/core'

/**
 * The app's own package installer (android/app/src/main/java/com/ravelo/merchant/plugins/PackageInstallerPlugin.kt,
 * ios/App/App/PackageInstallerPlugin.swift). `install` settles once Android's
 * installer has answered; it rejects with the code CANCELLED, NOT_ALLOWED (the
 * user kept installs from this app off), NOT_FOUND (no package at `path`
 * inside the app's cache) or FAILED, and on iOS with UNAVAILABLE.
 */
export interface PackageInstallerPlugin {
  install(options: { path: string }): Promise<void>
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')
