// The app-wide services, in the order in which start-up installs them.
export { showModal } from './showModal'
export { common } from './common'
export { api } from './api'
export { upload } from './upload'
export { store } from './store'
export { Meiqia } from './meiqia'
export { ApiFailure } from './transport'
export type { Api } from './api'
