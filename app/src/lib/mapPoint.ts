import type { MapView } from '../platform'

export const NO_MAP = '暂未配置地图服务，无法打开地图'

/** Opens the map view at a shop (its latitude and longitude read as numbers, zoom 20); says so when this build has no map. */
export async function openShopMap(
  mapView: MapView,
  shop: { dimension: unknown; longitude: unknown; name: string; address: string },
  toast: (text: string) => void,
): Promise<void> {
  const latitude = Number(shop.dimension)
  const longitude = Number(shop.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return toast('门店位置不详，无法打开地图')
  const shown = await mapView.open({ latitude, longitude, scale: 20, name: shop.name, address: shop.address }).catch(() => false)
  if (!shown) toast(NO_MAP)
}
