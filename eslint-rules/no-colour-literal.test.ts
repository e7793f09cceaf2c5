import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import rule, { cssAsText } from './no-colour-literal.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const literal = (...colours: string[]) => colours.map((colour) => ({ messageId: 'literal', data: { colour } }))
const vue = (code: string) => ({ code, filename: 'Screen.vue', languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } } })
const css = (code: string) => ({ code, filename: 'screen.css', languageOptions: { parser: cssAsText } })
const ts = (code: string) => ({ code, filename: 'chart.ts', languageOptions: { parser: tseslint.parser } })

new RuleTester().run('no-colour-literal', rule, {
  valid: [
    css('.a { color: var(--rv-color-text); background: transparent; border-color: currentColor; fill: inherit }\n#add, .red:hover { outline: 0 }'),
    css('/* the accent, #1677ff */ .a { font-family: "Noto Sans"; transition: color 0.2s }'),
    vue(
      '<template><b style="color: var(--rv-color-link)" :style="{ color: tint }"><template #add>x</template></b></template>\n<style>.b { color: var(--rv-color-text) }</style>',
    ),
    vue('<template><!-- #fff --><i /></template>\n<script setup lang="ts">\n// white: #fff\nconst tint = "var(--rv-color-accent)"\n</script>'),
    ts("export const corpus = '<a href=\"&#106;avascript:x\">', grey = 'grey area'"),
  ],
  invalid: [
    {
      ...css('.a { color: #333; background: rgb(1, 2, 3) }\n.b { border: 1px solid white; box-shadow: 0 0 2px hsla(0, 0%, 0%, 0.2) }'),
      errors: literal('#333', 'rgb(1, 2, 3)', 'white', 'hsla(0, 0%, 0%, 0.2)'),
    },
    {
      ...vue('<template>\n  <i style="color: red" :style="{ color: `#abcd` }" color="#1677FF" />\n</template>\n<style scoped>\n.x { background: #F5F6F8 }\n</style>'),
      errors: [
        { messageId: 'literal', line: 2, column: 20 },
        { messageId: 'literal', line: 2, column: 43 },
        { messageId: 'literal', line: 2, column: 60 },
        { messageId: 'literal', line: 5, column: 18 },
      ],
    },
    { ...vue('<script setup lang="ts">\nconst tint = \'#ffffff80\'\n</script>\n<template><i /></template>'), errors: literal('#ffffff80') },
    { ...ts("export const palette = ['#1677FF', `hsl(${hue} 50% 50%)`]"), errors: literal('#1677FF', 'hsl(${') },
  ],
})
