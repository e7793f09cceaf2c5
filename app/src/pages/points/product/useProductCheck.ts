import { computed, shallowRef, readonly } from 'vue'
import type { Api } from '../../../services'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'
import { exchangeRefusal, firstPicture, stepDown, stepUp, stepperLooks, typedQuantity, type Look } from '../../../lib/points'
import type { ShopChoice } from './shopChoice'

/** How long after a successful exchange the app goes back to the points tab; "立即兑换" stays inactive until then. */
export const BACK_TO_POINTS_MS = 3000

export interface ProductCheckOptions {
  toast: (text: string, ms?: number) => void
  /** Switches to the points tab. */
  toPoints: () => void
}

/**
 * The order confirmation: the product, the receiver, the points, the chosen
 * shop, the quantity with its stepper, and "立即兑换" with its checks in order.
 */
export function useProductCheck(
  api: Pick<Api, 'getProductDetail' | 'simpleInfo' | 'getPointsRecord' | 'getShopDetail' | 'toCheckProduct'>,
  goodsId: string,
  opts: ProductCheckOptions,
) {
  const picture = shallowRef('')
  const name = shallowRef('')
  const price = shallowRef(0)
  const stock = shallowRef(0)
  const limit = shallowRef(0)
  const quantity = shallowRef(1)
  /** What the quantity input shows: the typed text until it loses focus. */
  const quantityText = shallowRef('1')
  const total = shallowRef(0)
  const myPoints = shallowRef(0)
  const receiverName = shallowRef('')
  const receiverPhone = shallowRef('')
  const shop = shallowRef<ShopChoice | null>(null)
  const shopName = shallowRef('')
  const shopAddress = shallowRef('')
  const looks = shallowRef<{ minus: Look; plus: Look }>({ minus: 'disabled', plus: 'normal' })
  const timer = useScreenTimer()

  const recompute = () => {
    total.value = price.value * quantity.value
  }
  const setQuantity = (q: number) => {
    quantity.value = q
    quantityText.value = String(q)
    recompute()
  }

  /** The three requests of the opening, each on its own. */
  function open() {
    void api
      .getProductDetail({ goodsId })
      .then((d) => {
        if (!d) return
        picture.value = firstPicture(d.goodsImages)
        name.value = d.goodsName
        price.value = Number(d.goodsScore) || 0
        stock.value = Number(d.goodsCount) || 0
        limit.value = Number(d.limitCount) || 0
        recompute()
      })
      .catch(() => {})
    void api
      .simpleInfo()
      .then((p) => {
        receiverName.value = p?.merchantPerson ?? ''
        receiverPhone.value = p?.merchantPhone ?? ''
      })
      .catch(() => {})
    void api
      .getPointsRecord({ page: 1, size: 10 })
      .then((r) => {
        if (r?.returnT) myPoints.value = r.returnT.totalIntegral
      })
      .catch(() => {})
  }

  /** The shop screen handed back a choice. */
  function chooseShop(choice: ShopChoice) {
    shop.value = choice
  }

  /** Each time the screen shows with a chosen shop: its name and address. */
  function show() {
    const chosen = shop.value
    if (!chosen) return
    void api
      .getShopDetail({ storeId: chosen.storeId })
      .then((d) => {
        if (shop.value !== chosen || !d) return
        shopName.value = d.storeName
        shopAddress.value = d.address
      })
      .catch(() => {})
  }

  function minus() {
    setQuantity(stepDown(quantity.value))
    looks.value = stepperLooks(quantity.value, limit.value)
  }
  function plus() {
    setQuantity(stepUp(quantity.value, limit.value))
    looks.value = stepperLooks(quantity.value, limit.value)
  }
  function type(text: string) {
    quantityText.value = text
  }
  /** The input lost focus: a whole number of pieces from 1 to the limit. The looks stay. */
  function blur() {
    setQuantity(typedQuantity(quantityText.value, limit.value))
  }

  const { submitting, submit } = useSubmit(async () => {
    const chosen = shop.value
    if (!chosen) return
    const refusal = exchangeRefusal({ points: myPoints.value, total: total.value, stock: stock.value, quantity: quantity.value })
    if (refusal) return opts.toast(refusal)
    const done = await api.toCheckProduct({ goodsId, storeId: chosen.storeId, count: quantity.value }).then(
      () => true,
      () => false,
    )
    if (!done) return
    opts.toast('兑换成功', 1000)
    // The button stays inactive until the switch, so the same exchange cannot be placed twice.
    await timer.wait(BACK_TO_POINTS_MS)
    opts.toPoints()
  })

  return {
    picture: readonly(picture),
    name: readonly(name),
    price: readonly(price),
    stock: readonly(stock),
    limit: readonly(limit),
    quantity: readonly(quantity),
    quantityText: readonly(quantityText),
    total: readonly(total),
    myPoints: readonly(myPoints),
    receiverName: readonly(receiverName),
    receiverPhone: readonly(receiverPhone),
    shop: readonly(shop),
    shopName: readonly(shopName),
    shopAddress: readonly(shopAddress),
    looks: readonly(looks),
    active: computed(() => !!shop.value && !submitting.value),
    submitting,
    open,
    chooseShop,
    show,
    minus,
    plus,
    type,
    blur,
    exchange: submit,
  }
}
