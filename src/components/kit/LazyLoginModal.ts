import { defineAsyncComponent, defineComponent, h } from 'vue'
import { kitStoreMixin } from '@/frame/store-access'

const LoginModal = defineAsyncComponent(() => import('@/components/frame/LoginModal.vue'))

/**
 * The global `LoginModal`: draws nothing, and loads nothing, until the store asks for a login
 * (`loginModalShow`). From then on the real modal stays mounted, so that it can close itself and
 * drop what was typed; its listeners (`@on-login`) reach it unchanged.
 */
export default defineComponent({
  name: 'LazyLoginModal',
  mixins: [kitStoreMixin],
  inheritAttrs: false,
  data() {
    return { wanted: false }
  },
  computed: {
    asked(): boolean {
      return !!this.kitStore?.state.loginModalShow
    },
  },
  watch: {
    asked: {
      immediate: true,
      handler(asked: boolean) {
        if (asked) this.wanted = true
      },
    },
  },
  render() {
    return this.wanted ? h(LoginModal, this.$attrs) : null
  },
})
