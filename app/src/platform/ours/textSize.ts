import { registerPlugin } from '@capacitor/core'

/**
 * The app's own reader of the system's text size
 * (android/.../plugins/TextSizePlugin.kt: the font scale, and the web view's
 * text zoom held at 100 %; ios/App/App/TextSizePlugin.swift: Dynamic Type's
 * body size against the standard one).
 */
export interface TextSizePlugin {
  get(): Promise<{ scale: number }>
}

export const TextSize = registerPlugin<TextSizePlugin>('TextSize')
