import { reactive, shallowRef } from 'vue'
import type { StoreCreateRequest, StoreInfo, StoreUpdateRequest } from '@ravelo/contract'
import type { Api } from '../../../services'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'
import { addressWithDetail, storeFormError } from '../../../lib/storeRules'

/** What the store screens need of `common`. */
export interface StoreFormUi {
  wxToast: (text: string) => void
  showLoading: (title?: string) => void
  hideLoading: () => void
  navBack: () => void
}

/** After a success the screen goes back this much later, so the toast can be read. */
export const BACK_AFTER_MS = 1500

/** The add form: the e-mail key is absent until the user types into the box. */
export type StoreAddForm = Omit<StoreCreateRequest, 'storeEmail'> & { storeEmail?: string }

/** The edit form: whatever the store's record brought, as edited, and which store is saved. */
export type StoreEditForm = Omit<Partial<StoreInfo>, 'storeLogo'> & StoreUpdateRequest & Record<string, unknown>

export function useStoreAdd(api: Pick<Api, 'storeCreate'>, ui: StoreFormUi) {
  const form = reactive<StoreAddForm>({ storeName: '', storePerson: '', storePhone: '', storeAddress: '', storeLogo: null })
  const timer = useScreenTimer()

  const { submitting, submit } = useSubmit(async () => {
    const error = storeFormError(form, 'add')
    if (error) return ui.wxToast(error)
    ui.showLoading()
    const created = await api.storeCreate({ ...form }).then(
      () => true,
      () => false, // the transport's toast has taken the loading indicator's place
    )
    if (!created) return
    ui.hideLoading()
    ui.wxToast('创建成功')
    // Held until the screen goes, so a second tap cannot create the store twice.
    await timer.wait(BACK_AFTER_MS)
    ui.navBack()
  })

  return { form, submitting, submit }
}

export function useStoreEditor(id: string, api: Pick<Api, 'storeInfo' | 'storeUpdate'>, ui: StoreFormUi) {
  const form = reactive<StoreEditForm>({
    storeId: '',
    storeName: '',
    storePerson: '',
    storePhone: '',
    storeEmail: '',
    storeAddress: '',
    storeLogo: null,
    addrDetail: '',
  })
  /** The inputs are read-only until "编辑"; the screen does not go back to read-only by itself. */
  const editing = shallowRef(false)
  const timer = useScreenTimer()

  /** Every field of the reply goes into the form and is sent back with the save. A failure leaves it empty. */
  function load(): Promise<void> {
    return api.storeInfo({ id }).then(
      (rec) => {
        if (rec && typeof rec === 'object') Object.assign(form, rec)
        form.storeId = id
      },
      () => {},
    )
  }

  function edit(): void {
    editing.value = true
  }

  const { submitting, submit: save } = useSubmit(async () => {
    const error = storeFormError(form, 'edit')
    if (error) return ui.wxToast(error)
    const detail = typeof form.addrDetail === 'string' ? form.addrDetail : ''
    if (detail.length >= 2) form.address = addressWithDetail(form.address, detail)
    ui.showLoading()
    const saved = await api.storeUpdate({ ...form }).then(
      () => true,
      () => false,
    )
    if (!saved) return
    ui.hideLoading()
    ui.wxToast('保存成功')
    await timer.wait(BACK_AFTER_MS)
    ui.navBack()
  })

  return { form, editing, load, edit, save, submitting }
}
