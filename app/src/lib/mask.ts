export const MASK_SHORT = '***'
export const MASK_LONG = '*** *** **'
