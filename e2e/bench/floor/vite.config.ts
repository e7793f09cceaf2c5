import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import app from '../../../app/vite.config'

// The app's settings (plugins, target, chunking) with this folder as the root.
export default mergeConfig(app, defineConfig({ root: fileURLToPath(new URL('.', import.meta.url)) }))
