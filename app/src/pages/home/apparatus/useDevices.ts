import { reactive, shallowRef } from 'vue'
import { AGREEMENT_VERSION, type CoInfo, type ContractInfo, type MerchInfo, type StoreSummary, type TerminalInfo, type TerminalRecord } from '@ravelo/contract'
import type { Api } from '../../../services'
import type { Upload } from '../../../services/upload'
import type { ConfirmOptions } from '../../../services/showModal'
import type { Query } from '../../../shell/screen'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'
import { useStoreOptions } from '../../../composables/useStoreOptions'
import {
  auditDate,
  cardMatches,
  deviceCodeOf,
  deviceFormError,
  modelText,
  parseJson,
  todayParts,
  NO_DATE,
  type AgreementDate,
  type DeviceForm,
} from '../../../lib/devices'
import { defaultOperator } from './operator'

/** What the device screens need of `common`. */
export interface DeviceUi {
  wxToast: (text: string) => void
  navTo: (path: '/pages/home/apparatus/protocol' | '/pages/home/apparatus/signProtocol', query: Record<string, string>) => void
  navBackByNum: (n: number) => void
  scanCode: (action: (text: string) => void) => Promise<void>
}

/** After "添加成功", this long before the four screens of the flow close. */
export const BOUND_BACK_MS = 1500
/** The flow's screens above the device list: kinds, form, agreement, signing. */
export const FLOW_SCREENS = 4
export const CARD_MISMATCH = '请上传信息一致的身份证用于签约设备'
export const CARD_MISSING = '请上传身份证用于签约设备'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The device list, replaced by each reply; a failure keeps what was shown. */
export function useDeviceList(api: Pick<Api, 'terminalList'>) {
  const list = shallowRef<TerminalRecord[]>([])
  const loaded = shallowRef(false)
  function load(): Promise<void> {
    return api.terminalList().then(
      (rows) => {
        list.value = Array.isArray(rows) ? rows : []
        loaded.value = true
      },
      () => {},
    )
  }
  return { list, loaded, load }
}

export function useDeviceAdd(kindId: string | undefined, type: string | undefined, api: Pick<Api, 'simpleList' | 'getTerminalInfoBy'>, ui: DeviceUi) {
  const form = reactive<DeviceForm>({ terminalName: '', deviceCode: '', terminalBrand: '', storeId: null, type: text(type) })
  const storeName = shallowRef('')
  const stores = useStoreOptions(api)
  /** The model in the form came from a lookup, not from typing. */
  let looked = ''
  let scans = 0

  /**
   * A scan sets the code and asks for its model. A model that an earlier
   * scan filled in belongs to that code and goes; a typed one stays. Only
   * the newest scan's reply lands.
   */
  function scan(): Promise<void> {
    return ui.scanCode((scanned) => {
      const code = deviceCodeOf(kindId, scanned)
      form.deviceCode = code
      if (looked && form.terminalBrand === looked) form.terminalBrand = ''
      const mine = ++scans
      api.getTerminalInfoBy({ code }).then(
        (m) => {
          if (mine !== scans || !m) return
          form.terminalBrand = looked = modelText(m.brand, m.model)
        },
        () => {},
      )
    })
  }

  function choose(choice: { text: string; value: string }): void {
    storeName.value = choice.text
    form.storeId = choice.value
  }

  function next(): void {
    const error = deviceFormError(form)
    if (error) return ui.wxToast(error)
    ui.navTo('/pages/home/apparatus/protocol', { obj: JSON.stringify(form) })
  }

  return { form, storeName, options: stores.options, loadStores: stores.load, scan, choose, next }
}

const emptyDevice = (): TerminalInfo => ({
  terminalid: '',
  brand: '',
  model: '',
  deviceCode: '',
  terminalNo: '',
  terminalName: '',
  storeId: '',
  storeName: '',
  createTime: '',
})

export function useDeviceEditor(id: string, api: Pick<Api, 'simpleList' | 'terminalInfo' | 'terminalUpdate'>, ui: DeviceUi) {
  const record = reactive(emptyDevice())
  const editing = shallowRef(false)
  const stores = useStoreOptions(api)

  function load(): Promise<void> {
    const info = api.terminalInfo({ id }).then(
      (r) => {
        if (!r || typeof r !== 'object') return
        for (const k of Object.keys(record) as (keyof TerminalInfo)[]) if (k in r) record[k] = text(r[k])
      },
      () => {},
    )
    stores.options.value = []
    return Promise.all([info, stores.load()]).then(() => {})
  }

  function choose(store: StoreSummary): void {
    record.storeName = text(store.storeName)
    record.storeId = text(store.storeId)
  }

  /** Sent as it stands: the server answers an empty name with its own message. */
  const { submitting, submit: save } = useSubmit(async () => {
    const saved = await api.terminalUpdate({ id: record.terminalid, storeId: record.storeId, terminalName: record.terminalName }).then(
      () => true,
      () => false,
    )
    if (!saved) return
    ui.wxToast('修改成功')
    editing.value = false
  })

  function agreement(): void {
    ui.navTo('/pages/home/apparatus/protocol', { tid: id, brand: record.brand, code: record.deviceCode, model: record.model })
  }

  return { record, editing, options: stores.options, load, choose, edit: () => (editing.value = true), save, submitting, agreement }
}

const emptyMerch = (): MerchInfo => ({
  shopName: '',
  merchantNumber: '',
  merchantName: '',
  merchantPhone: '',
  merchantIDcard: '',
  province: '',
  city: '',
  district: '',
  merchantAddress: '',
})

/** The agreement of a new device (query `obj`) or of a bound one (query `tid`, `brand`, `code`, `model`). */
export function useAgreement(query: Query, api: Pick<Api, 'getContractInfo'>, ui: Pick<DeviceUi, 'navTo'>, now: () => Date = () => new Date()) {
  const tid = query.tid || ''
  const bound = tid !== ''
  const form = parseJson<Partial<DeviceForm>>(query.obj, {})
  const model = bound ? modelText(query.brand, query.model) : text(form.terminalBrand)
  const deviceCode = bound ? text(query.code) : text(form.deviceCode)
  const date = shallowRef<AgreementDate>(bound ? NO_DATE : todayParts(now()))
  const contract = shallowRef<ContractInfo | null>(null)
  const merchInfo = shallowRef<MerchInfo>(emptyMerch())
  const coInfo = shallowRef<CoInfo>(defaultOperator())

  function load(): Promise<void> {
    return api.getContractInfo({ sn: deviceCode, tid, version: AGREEMENT_VERSION }).then(
      (c) => {
        if (!c || typeof c !== 'object') return
        contract.value = c
        merchInfo.value = { ...emptyMerch(), ...(c.merchInfo ?? {}) }
        if (c.coInfo) coInfo.value = c.coInfo
        date.value = auditDate(c.auditTime) ?? date.value
      },
      () => {},
    )
  }

  function next(): void {
    ui.navTo('/pages/home/apparatus/signProtocol', {
      version: AGREEMENT_VERSION,
      obj: query.obj ?? JSON.stringify(form),
      protocol: JSON.stringify(contract.value ?? {}),
      cominfo: JSON.stringify(coInfo.value),
    })
  }

  return { bound, showNext: !bound, model, deviceCode, date, contract, merchInfo, coInfo, load, next }
}

export function useSigning(
  query: Query,
  api: Pick<Api, 'getOCRDataIDCard' | 'terminalCreate'>,
  upload: Pick<Upload, 'chooseImage'>,
  confirm: (opts: ConfirmOptions) => Promise<boolean>,
  ui: Pick<DeviceUi, 'wxToast' | 'navBackByNum'>,
) {
  const form = parseJson<Partial<DeviceForm>>(query.obj, {})
  const contract = parseJson<Partial<ContractInfo>>(query.protocol, {})
  const coInfo = parseJson<CoInfo>(query.cominfo, defaultOperator())
  const version = text(query.version)
  const merch: Partial<MerchInfo> = contract.merchInfo ?? {}
  const picture = shallowRef('')
  const makerName = shallowRef('')
  const makerIdnum = shallowRef('')
  const timer = useScreenTimer()

  /** The card is read by the server; only the contact person's is accepted. */
  function read(url: string): Promise<void> {
    return api.getOCRDataIDCard({ ctype: 'img', url, type: 1 }).then(
      (card) => {
        if (!cardMatches(card, merch)) return ui.wxToast(CARD_MISMATCH)
        picture.value = url
        makerName.value = card.name
        makerIdnum.value = card.num
      },
      () => {},
    )
  }

  /** One picture at a time, from the picker to the server's reading. */
  const { submitting: reading, submit: pick } = useSubmit(async () => {
    if (picture.value) return
    let reply: Promise<void> | undefined
    await upload.chooseImage(1, (url) => (reply = read(url)))
    await reply
  })

  async function remove(): Promise<void> {
    const yes = await confirm({ concent: '删除后请重新上传身份证！', confirmVal: '删除' })
    if (!yes) return
    picture.value = ''
    makerName.value = ''
    makerIdnum.value = ''
  }

  const { submitting, submit: bind } = useSubmit(async () => {
    if (!makerName.value || !makerIdnum.value) return ui.wxToast(CARD_MISSING)
    const done = await api
      .terminalCreate({
        storeId: text(form.storeId),
        type: text(form.type),
        deviceCode: text(form.deviceCode),
        terminalName: text(form.terminalName),
        version,
        makerName: makerName.value,
        makerIdnum: makerIdnum.value,
        coInfo,
        idcardUrl: picture.value,
      })
      .then(
        () => true,
        () => false,
      )
    if (!done) return
    ui.wxToast('添加成功')
    // Held until the flow closes: a second tap must not ask for the binding again.
    await timer.wait(BOUND_BACK_MS)
    ui.navBackByNum(FLOW_SCREENS)
  })

  return { form, contract, merch, coInfo, version, picture, makerName, makerIdnum, pick, reading, remove, bind, submitting }
}
