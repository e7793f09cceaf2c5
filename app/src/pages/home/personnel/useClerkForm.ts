import { computed, reactive, shallowRef } from 'vue'
import type { Api } from '../../../services'
import type { Upload } from '../../../services/upload'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'
import { useStoreOptions } from '../../../composables/useStoreOptions'
import { clerkFormError } from '../../../lib/clerkRules'

/** What the clerk screens need of `common`. */
export interface ClerkFormUi {
  wxToast: (text: string) => void
  showLoading: (title?: string) => void
  hideLoading: () => void
  navBack: () => void
}

/** The add form goes back this much after "创建成功"; the clerk screen after its own successes. */
export const ADD_BACK_MS = 1500
export const EDIT_BACK_MS = 1000

export interface ClerkForm {
  /** Shown in the store row. */
  storeName: string
  storeId: string
  name: string
  storePhone: string
  storeEmail: string
  passWord: string
  /** The picture's address. */
  storeLogo: string
}

const emptyForm = (): ClerkForm => ({ storeName: '', storeId: '', name: '', storePhone: '', storeEmail: '', passWord: '', storeLogo: '' })
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Takes the picker's confirmed choice: its label is shown, its value kept. */
function chooseStore(form: ClerkForm, choice: { text: string; value: string }) {
  form.storeName = choice.text
  form.storeId = choice.value
}

export function useClerkAdd(api: Pick<Api, 'simpleList' | 'cashieraddPost'>, upload: Pick<Upload, 'chooseImage'>, ui: ClerkFormUi) {
  const form = reactive(emptyForm())
  const stores = useStoreOptions(api)
  const timer = useScreenTimer()

  function pickPicture(): void {
    void upload.chooseImage(1, (url) => (form.storeLogo = url))
  }

  const { submitting, submit } = useSubmit(async () => {
    const error = clerkFormError(form, 'add')
    if (error) return ui.wxToast(error)
    ui.showLoading()
    const added = await api
      .cashieraddPost({
        storeId: form.storeId,
        avatar: form.storeLogo,
        name: form.name,
        mobile: form.storePhone,
        email: form.storeEmail,
        password: form.passWord,
      })
      .then(
        () => true,
        () => false,
      )
    if (!added) return
    ui.hideLoading()
    ui.wxToast('创建成功')
    // Held until the screen goes: a second tap must not add the clerk twice.
    await timer.wait(ADD_BACK_MS)
    ui.navBack()
  })

  return { form, options: stores.options, loadStores: stores.load, choose: (c: { text: string; value: string }) => chooseStore(form, c), pickPicture, submitting, submit }
}

export function useClerkEditor(
  id: string,
  api: Pick<Api, 'simpleList' | 'cashierdetailPost' | 'cashiereditPost' | 'cashierdeleteGet'>,
  upload: Pick<Upload, 'chooseImage'>,
  ui: ClerkFormUi,
  /** The signed-in account's phone: a store-level account finds itself among its store's clerks. */
  ownPhone = '',
) {
  const form = reactive(emptyForm())
  const clerkId = shallowRef('')
  const loadedPhone = shallowRef('')
  /**
   * The record is the signed-in account itself. It cannot remove itself, and its own sign-in phone and
   * password change only in the settings, which ask for a code or the old password; the server refuses
   * them here.
   */
  const isSelf = computed(() => ownPhone !== '' && loadedPhone.value === ownPhone)
  /**
   * The store the clerk belonged to when the screen loaded. The picker can
   * change the form's store even while read-only, so a delete names this one.
   */
  const loadedStoreId = shallowRef('')
  const editing = shallowRef(false)
  const stores = useStoreOptions(api)
  const timer = useScreenTimer()

  /**
   * The server never hands out a password: the box starts empty, and an
   * empty one on save keeps the old. The e-mail is taken when given, so a
   * save does not wipe it. A failure leaves the form empty.
   */
  function load(): Promise<void> {
    const detail = api.cashierdetailPost({ id }).then(
      (rec) => {
        if (!rec || typeof rec !== 'object') return
        form.storeName = text(rec.store_name)
        form.storeId = text(rec.store_id)
        form.name = text(rec.user_name)
        form.storePhone = text(rec.tellphone)
        form.storeLogo = text(rec.store_logo)
        if (rec.email !== undefined && rec.email !== null) form.storeEmail = text(rec.email)
        clerkId.value = text(rec.id)
        loadedStoreId.value = form.storeId
        loadedPhone.value = form.storePhone
      },
      () => {},
    )
    return Promise.all([stores.load(), detail]).then(() => {})
  }

  function edit(): void {
    editing.value = true
  }

  /** A new picture only while editing. */
  function pickPicture(): void {
    if (!editing.value) return
    void upload.chooseImage(1, (url) => (form.storeLogo = url))
  }

  const { submitting, submit: save } = useSubmit(async () => {
    const error = clerkFormError(form, 'edit')
    if (error) return ui.wxToast(error)
    ui.showLoading()
    const saved = await api
      .cashiereditPost({
        id: clerkId.value,
        storeId: form.storeId,
        avatar: form.storeLogo,
        name: form.name,
        mobile: isSelf.value ? loadedPhone.value : form.storePhone,
        email: form.storeEmail,
        password: isSelf.value ? '' : form.passWord,
      })
      .then(
        () => true,
        () => false,
      )
    if (!saved) return
    ui.hideLoading()
    ui.wxToast('保存成功')
    await timer.wait(EDIT_BACK_MS)
    ui.navBack()
  })

  /** At once, read-only or not, with no question asked. */
  const { submitting: deleting, submit: remove } = useSubmit(async () => {
    if (isSelf.value) return
    const gone = await api.cashierdeleteGet({ storeId: loadedStoreId.value, id: clerkId.value }).then(
      () => true,
      () => false,
    )
    if (!gone) return
    ui.wxToast('删除成功')
    await timer.wait(EDIT_BACK_MS)
    ui.navBack()
  })

  return {
    form,
    clerkId,
    isSelf,
    editing,
    options: stores.options,
    load,
    edit,
    choose: (c: { text: string; value: string }) => chooseStore(form, c),
    pickPicture,
    save,
    submitting,
    remove,
    deleting,
  }
}
