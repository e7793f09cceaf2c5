/**
 * The floor of the start-up bench: the least a Vue + Vant page with a sign-in
 * form can load and run, built with the app's own Vite settings. The app's
 * login screen is measured against it.
 */
import { createApp, h, ref } from 'vue'
import { Button, CellGroup, Field } from 'vant'

const Floor = {
  setup() {
    const phone = ref('')
    const password = ref('')
    return () =>
      h('main', [
        h('h1', '账号密码登录'),
        h(CellGroup, () => [
          h(Field, {
            modelValue: phone.value,
            'onUpdate:modelValue': (v: string) => (phone.value = v),
            name: 'phone',
            type: 'tel',
            label: '手机号',
            placeholder: '请输入手机号',
          }),
          h(Field, {
            modelValue: password.value,
            'onUpdate:modelValue': (v: string) => (password.value = v),
            name: 'password',
            type: 'password',
            label: '密码',
            placeholder: '请输入密码',
          }),
        ]),
        h(Button, { type: 'primary', block: true, round: true }, () => '立即登录'),
      ])
  },
}

createApp(Floor).mount('#app')
