import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join, relative, resolve } from 'node:path'

// The phone projects list the plug-ins that `cap sync` found installed; an
// adapter that imports one the projects lack builds, and then fails on the
// phone with "not implemented". These checks read the files as committed.

// __dirname: happy-dom gives import.meta.url a page address.
const APP = resolve(__dirname, '../..')
const SRC = join(APP, 'src')
const PLATFORM = join(SRC, 'platform')
const OURS = join(PLATFORM, 'ours')

const read = (...p: string[]) => readFileSync(join(APP, ...p), 'utf8')

function files(dir: string, keep: (f: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p, keep) : keep(p) ? [p] : []
  })
}
const code = (f: string) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f)

/** Every module a source names: static and dynamic imports, re-exports. */
function importsOf(text: string): string[] {
  const found = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)].map((m) => m[1])
  return [...new Set(found)]
}
const packageOf = (name: string) => (name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0])

function packageDir(name: string): string | undefined {
  return [join(APP, 'node_modules', name), join(APP, '..', 'node_modules', name)].find((d) => existsSync(join(d, 'package.json')))
}
/** A Capacitor plug-in is a package whose package.json names its native parts (what `cap sync` looks for). */
function isPlugin(name: string): boolean {
  const dir = packageDir(name)
  if (!dir) return false
  const cap = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).capacitor
  return Boolean(cap?.android || cap?.ios)
}
/** The names `cap sync` gives a plug-in: Gradle project and CocoaPods pod. */
const gradleName = (name: string) => name.replace('@', '').replace('/', '-')
const podName = (name: string) => {
  const n = name
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => m[1].toUpperCase())
  return n.charAt(0).toUpperCase() + n.slice(1)
}

const registeredNames = (text: string) => [...text.matchAll(/registerPlugin\s*(?:<[^>]*>)?\(\s*(['"])([^'"]+)\1/g)].map((m) => m[2])

const platformCode = files(PLATFORM, code)
const ourFaces = files(OURS, code)
const ourNames = ourFaces.flatMap((f) => registeredNames(readFileSync(f, 'utf8')))

/** The installed plug-in package that registers `jsName` on the JavaScript side, if any. */
function packageRegistering(jsName: string, candidates: string[]): string | undefined {
  return candidates.find((name) => {
    const dist = join(packageDir(name)!, 'dist')
    return existsSync(dist) && files(dist, (f) => /\.m?js$/.test(f)).some((f) => registeredNames(readFileSync(f, 'utf8')).includes(jsName))
  })
}

function installedPlugins(): string[] {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies ?? {})
  return deps.filter(isPlugin)
}

describe('the phone projects name every plug-in the adapters use', () => {
  const imported = [...new Set(platformCode.flatMap((f) => importsOf(readFileSync(f, 'utf8'))).map(packageOf))].filter(isPlugin)
  const byName = [...new Set(platformCode.filter((f) => !f.startsWith(OURS)).flatMap((f) => registeredNames(readFileSync(f, 'utf8'))))]
  const installed = installedPlugins()
  const reachedByName = byName.flatMap((n) => (ourNames.includes(n) ? [] : [packageRegistering(n, installed) ?? `nothing registers "${n}"`]))
  const used = [...new Set([...imported, ...reachedByName])].sort()

  it('finds the plug-ins the adapters import (the check reads real code)', () => {
    expect(imported).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/splash-screen', '@capacitor/file-transfer']))
  })

  it('every plug-in reached by a registered name is ours or an installed package', () => {
    expect(reachedByName.filter((p) => p.startsWith('nothing'))).toEqual([])
  })

  it('Android: capacitor.settings.gradle and capacitor.build.gradle include each one', () => {
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    const missing = used.filter((p) => !settings.includes(`include ':${gradleName(p)}'`) || !build.includes(`implementation project(':${gradleName(p)}')`))
    expect(missing, 'run npm run native:sync').toEqual([])
  })

  it('iOS: the Podfile has a pod for each one', () => {
    const podfile = read('ios/App/Podfile')
    const missing = used.filter((p) => !podfile.includes(`pod '${podName(p)}', :path => '../../../node_modules/${p}'`))
    expect(missing, 'run npm run native:sync').toEqual([])
  })

  it('every installed plug-in is in both projects (a sync after the last install)', () => {
    const settings = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    expect(installed.filter((p) => !settings.includes(`':${gradleName(p)}'`) || !podfile.includes(`pod '${podName(p)}'`))).toEqual([])
  })
})

describe('our own plug-ins are registered natively on both platforms, with every method', () => {
  const kotlin = files(join(APP, 'android/app/src/main/java'), (f) => /\.(kt|java)$/.test(f)).map((f) => readFileSync(f, 'utf8'))
  const swift = files(join(APP, 'ios/App/App'), (f) => f.endsWith('.swift')).map((f) => [basename(f), readFileSync(f, 'utf8')] as const)
  const mainActivity = read('android/app/src/main/java/com/ravelo/merchant/MainActivity.java')
  const bridge = read('ios/App/App/AppViewController.swift')
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
  const storyboard = read('ios/App/App/Base.lproj/Main.storyboard')

  const faces = ourFaces.map((f) => {
    const text = readFileSync(f, 'utf8')
    const [jsName] = registeredNames(text)
    const iface = /export interface \w+ \{([\s\S]*?)\n\}/.exec(text)?.[1] ?? ''
    const methods = [...iface.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1])
    return { file: relative(APP, f), jsName, methods }
  })

  it('finds the faces', () => {
    expect(faces.map((f) => f.jsName).sort()).toEqual(['MeiQia-ChatPlugin', 'NotificationSettings', 'PackageInstaller', 'TextSize'])
    for (const f of faces) expect(f.methods.length, f.file).toBeGreaterThan(0)
  })

  it.each(faces.map((f) => [f.jsName, f] as const))('%s: Kotlin class, registered in MainActivity, with each method', (jsName, face) => {
    const source = kotlin.find((k) => k.includes(`@CapacitorPlugin(name = "${jsName}")`))
    expect(source, `no @CapacitorPlugin(name = "${jsName}")`).toBeDefined()
    const cls = /@CapacitorPlugin\(name = "[^"]+"\)\s*class (\w+)/.exec(source!)![1]
    expect(mainActivity).toMatch(new RegExp(`registerPlugin\\(${cls}\\.class\\);[\\s\\S]*super\\.onCreate`))
    for (const m of face.methods) expect(source, `${cls}.${m}`).toMatch(new RegExp(`@PluginMethod\\s+fun ${m}\\(call: PluginCall\\)`))
  })

  it.each(faces.map((f) => [f.jsName, f] as const))('%s: Swift class, compiled, registered by the bridge, with each method', (jsName, face) => {
    const found = swift.find(([, s]) => s.includes(`public let jsName = "${jsName}"`))
    expect(found, `no Swift plug-in with jsName "${jsName}"`).toBeDefined()
    const [file, source] = found!
    const cls = /public class (\w+): CAPPlugin, CAPBridgedPlugin/.exec(source)![1]
    expect(pbxproj).toContain(`/* ${file} in Sources */,`)
    expect(bridge).toContain(`registerPluginInstance(${cls}())`)
    for (const m of face.methods) {
      expect(source, `${cls}.${m}`).toContain(`CAPPluginMethod(name: "${m}", returnType: CAPPluginReturnPromise)`)
      expect(source, `${cls}.${m}`).toContain(`@objc func ${m}(_ call: CAPPluginCall)`)
    }
  })

  it('the storyboard starts the bridge that registers them, which is compiled into the app', () => {
    expect(storyboard).toContain('customClass="AppViewController" customModule="App"')
    expect(pbxproj).toContain('/* AppViewController.swift in Sources */,')
  })
})

describe('only src/platform reaches the device', () => {
  const outside = files(SRC, (f) => /\.(ts|vue)$/.test(f)).filter((f) => !f.startsWith(PLATFORM + '/'))

  it('no file outside src/platform/ imports a Capacitor plug-in or registers one', () => {
    const offenders = outside.flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      const bad = importsOf(text).map(packageOf).filter(isPlugin)
      if (registeredNames(text).length) bad.push('registerPlugin')
      return bad.map((b) => `${relative(APP, f)}: ${b}`)
    })
    expect(outside.length).toBeGreaterThan(50)
    expect(offenders).toEqual([])
  })
})

describe('the projects as the app is described', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"\s*\/>/g)].map((m) => m[1]).sort()

  it('Android asks for what the services need and nothing more; no backup, no cleartext', () => {
    expect(permissions).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'])
    expect(manifest).not.toMatch(/BACKGROUND_LOCATION|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|READ_MEDIA/)
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="false"')
  })

  it('name, version name and code on both platforms', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Ravelo商户端</string>')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/versionCode 110\b/)
    expect(gradle).toContain('versionName "1.1.0"')
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Ravelo商户端<\/string>/)
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(pbx.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(['MARKETING_VERSION = 1.1.0;', 'MARKETING_VERSION = 1.1.0;'])
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(['CURRENT_PROJECT_VERSION = 110;', 'CURRENT_PROJECT_VERSION = 110;'])
  })

  it('iOS explains each permission it can ask for, and allows no plain HTTP', () => {
    const plist = read('ios/App/App/Info.plist')
    const usages = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()
    expect(usages).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'])
    expect(plist).not.toContain('NSAppTransportSecurity')
  })

  it('the launch image waits for the app to hide it', async () => {
    const { default: config } = await import(resolve(APP, 'capacitor.config.ts'))
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false)
    expect(config.appName).toBe('Ravelo商户端')
  })
})
