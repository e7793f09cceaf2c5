import { describe, it, expect, vi, beforeEach } from 'vitest'

type Handler = (e: never) => void
const fake = vi.hoisted(() => ({
  os: 'android',
  sdk: 34,
  resume: [] as Handler[],
  localTap: [] as Handler[],
  areEnabled: vi.fn(),
  checkLocal: vi.fn(),
  schedule: vi.fn(),
  checkPush: vi.fn(),
  requestPush: vi.fn(),
  identity: vi.fn(),
  openScreen: vi.fn(),
  openIOS: vi.fn(),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.os } }))
vi.mock('@capacitor/app', () => ({
  App: { addListener: async (_: 'resume', fn: Handler) => (fake.resume.push(fn), { remove: async () => {} }) },
}))
vi.mock('../ours/notificationSettings', () => ({ NotificationSettings: { identity: fake.identity, open: fake.openScreen } }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    areEnabled: fake.areEnabled,
    checkPermissions: fake.checkLocal,
    schedule: fake.schedule,
    addListener: async (_: string, fn: Handler) => (fake.localTap.push(fn), { remove: async () => {} }),
  },
}))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { checkPermissions: fake.checkPush, requestPermissions: fake.requestPush } }))
vi.mock('capacitor-native-settings', () => ({
  IOSSettings: { App: 'app' },
  NativeSettings: { openIOS: fake.openIOS },
}))

async function on(os: 'android' | 'ios') {
  fake.os = os
  vi.resetModules()
  return (await import('./native')).notifications
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.resume = []
  fake.localTap = []
  fake.schedule.mockResolvedValue(undefined)
  fake.openScreen.mockResolvedValue(undefined)
  fake.identity.mockImplementation(async () => ({ apiLevel: fake.sdk, packageName: 'com.ravelo.merchant', uid: 10123 }))
  fake.openIOS.mockResolvedValue({ status: true })
})

describe('whether notifications are allowed', () => {
  it.each([
    ['android', { areEnabled: true }, true],
    ['android', { areEnabled: false, display: 'granted' }, false],
    ['ios', { display: 'granted' }, true],
    ['ios', { display: 'denied', areEnabled: true }, false],
  ] as const)('%s %o', async (os, answers, allowed) => {
    fake.areEnabled.mockResolvedValue({ value: 'areEnabled' in answers ? answers.areEnabled : false })
    fake.checkLocal.mockResolvedValue({ display: 'display' in answers ? answers.display : 'prompt' })
    const n = await on(os)
    expect(await n.allowed()).toBe(allowed)
    expect(n.asksAtLaunch).toBe(os === 'android')
  })
})

describe('"去设置"', () => {
  const pkg = 'com.ravelo.merchant'
  it.each([
    [34, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': pkg } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': pkg } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: 10123 } }],
    [23, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: pkg, app_uid: 10123 } }],
  ])('Android API %i opens %o', async (sdk, screen) => {
    fake.sdk = sdk
    await (await on('android')).openSettings()
    expect(fake.openScreen).toHaveBeenCalledWith(screen)
    expect(fake.openIOS).not.toHaveBeenCalled()
  })

  it('iOS asks first while it never has, and opens nothing', async () => {
    fake.checkPush.mockResolvedValue({ receive: 'prompt' })
    await (await on('ios')).openSettings()
    expect(fake.requestPush).toHaveBeenCalledTimes(1)
    expect(fake.openIOS).not.toHaveBeenCalled()
  })

  it("iOS after an answer opens the app's settings and settles when the app is back in front", async () => {
    fake.checkPush.mockResolvedValue({ receive: 'denied' })
    const n = await on('ios')
    let settled = false
    const done = n.openSettings().then(() => (settled = true))
    await vi.waitFor(() => expect(fake.openIOS).toHaveBeenCalledWith({ option: 'app' }))
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    fake.resume.forEach((fn) => fn(undefined as never))
    await done
    expect(settled).toBe(true)
  })

  it('a settings screen that cannot open is swallowed', async () => {
    fake.openScreen.mockRejectedValue(Object.assign(new Error('no such settings screen'), { code: 'FAILED' }))
    await expect((await on('android')).openSettings()).resolves.toBeUndefined()
  })
})

describe('local notifications', () => {
  it('each one is added beside the others with its own id, carrying the payload; a failure is swallowed', async () => {
    const n = await on('android')
    await n.show({ title: '收款通知', body: '到账1元', payload: { id: 1 } })
    await n.show({ title: '收款通知', body: '到账2元', payload: 'p' })
    const sent = fake.schedule.mock.calls.map((c) => c[0].notifications[0])
    expect(sent.map(({ title, body, extra }) => ({ title, body, extra }))).toEqual([
      { title: '收款通知', body: '到账1元', extra: { payload: { id: 1 } } },
      { title: '收款通知', body: '到账2元', extra: { payload: 'p' } },
    ])
    expect(sent[1].id).not.toBe(sent[0].id)
    for (const { id } of sent) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true)
    fake.schedule.mockRejectedValueOnce(new Error('not allowed'))
    await expect(n.show({ title: 't', body: 'b', payload: null })).resolves.toBeUndefined()
  })

  it('a tap on one reaches the handler', async () => {
    const n = await on('android')
    const tapped = vi.fn()
    n.onTap(tapped)
    await vi.waitFor(() => expect(fake.localTap).toHaveLength(1))
    fake.localTap[0]({ actionId: 'tap' } as never)
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
