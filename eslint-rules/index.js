// The house rules that need more than a selector.
import noHandRolledSubmitting from './no-hand-rolled-submitting.js'
import noColourLiteral from './no-colour-literal.js'

export default {
  meta: { name: 'ravelo' },
  rules: { 'no-hand-rolled-submitting': noHandRolledSubmitting, 'no-colour-literal': noColourLiteral },
}
