import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installKit } from './index'

describe('installKit', () => {
  it('serves the spellings that templates use for the global components', () => {
    const Page = defineComponent({
      template: `<div>
        <loading-more status="noMore" />
        <qoToast ref="qotoast" />
        <detailTitle title="标题" />
        <LoadMore :count="0" none-slogan="暂无订单" />
        <QoButton>保存</QoButton>
      </div>`,
    })
    const wrapper = mount(Page, { global: { plugins: [{ install: installKit }] } })
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).toContain('标题')
    expect(wrapper.text()).toContain('暂无订单')
    expect(wrapper.find('button.qo-button').text()).toBe('保存')
    expect(wrapper.findComponent({ name: 'QoToast' }).exists()).toBe(true)
  })
})
