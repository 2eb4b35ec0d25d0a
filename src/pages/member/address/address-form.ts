import { defineComponent } from 'vue'
import { api, isOk } from '@/api'
import { basePageMixin } from '@/frame/mixins'
import { record, text } from '@/frame/values'
import type { PageQuery } from '@/platform/page-stack'
import { addressFault, addressFormOf, type AddressForm } from './address-record'

/**
 * What the express and the city-delivery address forms share: the address they edit (`id`, '' to
 * add one), loading it, and saving the form. The page takes the loaded address in
 * `showAddress(form)` and saves with `saveAddress(form, kind)`.
 */
export const addressFormMixin = defineComponent({
  mixins: [basePageMixin],
  data() {
    return { id: '', saving: false }
  },
  methods: {
    onLoad(query: PageQuery) {
      this.id = /^\d+$/.test(text(query.id)) ? text(query.id) : ''
      if (!this.id) {
        this.loadingShow = false
        return
      }
      return this.getData()
    },
    async getData() {
      const reply = await api.member.addressDetail({ id: this.id })
      if (!this.handleReply(reply, { back: true })) return
      this.showAddress(addressFormOf(record(reply.address)))
    },
    /** The page draws the address it edits. */
    showAddress(form: AddressForm) {
      void form
    },
    onLogin() {
      if (this.id) void this.getData()
    },
    async saveAddress(form: AddressForm, kind: number) {
      if (this.saving) return
      const fault = addressFault(form, kind)
      if (fault) return this.toast(fault)
      this.saving = true
      const reply = await api.member.addressSave({ ...form, type: kind, ...(this.id ? { id: this.id } : {}) })
      this.saving = false
      if (!isOk(reply)) return this.toast(reply.message)
      this.toast('保存成功')
      void this.$Router.back()
    },
  },
})
