import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, inject, type Component } from 'vue'
import { decorateContextKey } from './context'
import Tpl, { FIRST_SCREEN_UNITS, FIRST_TASK_UNITS, UNITS_PER_TASK } from './Tpl.vue'
import { unitTable } from './units'
import { fakeIntersectionObservers, layOutAt } from './test-helpers'
import { makeStore } from '@/store'

/**
 * The list is typed unknown so that malformed lists can be passed. Units are given a store and a
 * `navigate` mock, as they would otherwise find neither here.
 */
function mountTpl(decorateUnits: unknown, props: Record<string, unknown> = {}) {
  return mount(Tpl, { props: { decorateUnits, ...props }, global: { plugins: [makeStore()], mocks: { navigate: vi.fn() } } })
}

describe('Tpl', () => {
  it('draws known units in list order and nothing for unknown kinds', async () => {
    const wrapper = mountTpl([
      { id: 'title2', params: { title: '新品上市' } },
      { id: 'no-such-unit', params: { title: 'x' } },
      { id: 'blank' },
      { id: 'wxlive', data: [{ title: '直播间' }] },
    ])
    const root = wrapper.get('.qo-tpl')
    // Of four entries, the unknown kind and "wxlive" leave no element behind, not even an empty
    // one, so the two drawn units are the root's direct children.
    await vi.waitFor(() => expect(root.element.children).toHaveLength(2))
    expect(root.element.children[0].classList.contains('qo-title2')).toBe(true)
    expect(root.element.children[1].classList.contains('qo-blank')).toBe(true)
    expect(wrapper.text()).toBe('新品上市')
  })

  it.each([
    ['no list at all', undefined],
    ['a text', 'units'],
    ['a number', 7],
    ['null entries and junk', [null, 3, 'menu', [], { params: {} }, { id: 5 }]],
  ])('draws an empty page for %s', async (_label, units) => {
    const wrapper = mountTpl(units)
    // Pending promises run first, so that a junk entry drawn with a delay would be counted too.
    await flushPromises()
    expect(wrapper.get('.qo-tpl').element.children).toHaveLength(0)
  })

  it('draws units whose fields are missing or mistyped', async () => {
    // All three menus must appear, even without usable data, but the nulls around the one valid
    // entry give no cells. The cube's data is an object instead of a list, with its sizes as text,
    // and a numeric title is drawn as text.
    const wrapper = mountTpl([
      { id: 'menu' },
      { id: 'menu', style: 'x', params: null, data: 'not a list' },
      { id: 'title2', style: [], params: { title: 12 } },
      { id: 'cube', data: { a: { xpx: '349', ypx: '349', top: '0', left: '0', imgUrl: 'a.png' } } },
      { id: 'menu', data: [null, { text: '首页' }, null] },
    ])
    await vi.waitFor(() => expect(wrapper.findAll('.qo-menu')).toHaveLength(3))
    expect(wrapper.findAll('.qo-menu-cell')).toHaveLength(1)
    expect(wrapper.get('.qo-title2').text()).toBe('12')
    expect(wrapper.findAll('.qo-cube-cell')).toHaveLength(1)
  })

  it('draws units that load on first use once their code has arrived', async () => {
    const wrapper = mountTpl([{ id: 'groups', style: { style: 'style1' }, data: [{ id: 1, title: '拼团番茄', is_start: 1 }] }, { id: 'listmenu', data: [{ text: '订单' }] }])
    await vi.waitFor(() => expect(wrapper.find('.qo-group-group').exists()).toBe(true))
    await vi.waitFor(() => expect(wrapper.find('.qo-listmenu').exists()).toBe(true))
    expect(wrapper.get('.qo-group-title').text()).toBe('拼团番茄')
  })

  // Case, hyphens and underscores make no difference to the kind, so all four spellings find the
  // same unit.
  it.each(['template2_menu', 'Template2Menu', 'template2menu', 'template-2-menu'])('reads the kind %s as the second-template menu', async (id) => {
    const wrapper = mountTpl([{ id, data: [{ text: '蔬菜' }] }])
    await vi.waitFor(() => expect(wrapper.find('.qo-menu.template2').exists()).toBe(true))
  })

  it('keeps the page when one unit throws while drawing', async () => {
    // The error is thrown by the render function, not by setup, so it strikes while the page is
    // being drawn.
    const Broken = defineComponent({ props: { item: Object }, setup: () => () => { throw new Error('bad unit') } })
    unitTable.broken = Broken
    try {
      // The broken unit stands between two good ones, so the test shows that the units after it
      // are still drawn as well as those before.
      const wrapper = mountTpl([{ id: 'title2', params: { title: '上' } }, { id: 'broken' }, { id: 'title2', params: { title: '下' } }])
      await vi.waitFor(() => expect(wrapper.findAll('.qo-title2').map((t) => t.text())).toEqual(['上', '下']))
    } finally {
      delete unitTable.broken
    }
  })

  describe('drawing a long page a few units per task', () => {
    const keysOf = (wrapper: ReturnType<typeof mountTpl>) => wrapper.findAll('.qo-blank').map((unit) => unit.attributes('data-key'))
    // Keys are the prefix and the index: `keyed('b', 3)` gives b0, b1 and b2. A list of keys read
    // from the page therefore shows order, gaps and repeats at once.
    const keyed = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: 'blank', key: `${prefix}${i}`, style: { height: 5 }, params: {} }))
    // The blank unit draws no key of its own: a stand-in that does, to read the order.
    const KeyedBlank = defineComponent({ props: { item: Object }, setup: (props) => () => h('div', { class: 'qo-blank', 'data-key': (props.item as { key: string }).key }) })
    // Read while the tests are being collected, before any `beforeEach` has swapped the entry, so
    // this is the real blank unit that `afterEach` puts back.
    const original = unitTable.blank
    beforeEach(() => {
      unitTable.blank = KeyedBlank
    })
    afterEach(() => {
      unitTable.blank = original
    })

    it('draws the top units with the page, the others in later tasks, every unit in list order, then reports its height', async () => {
      const wrapper = mountTpl(keyed('b', 40))
      // Nothing is awaited between the mount and this line, so these units were drawn in the same
      // task as the page itself.
      expect(keysOf(wrapper)).toHaveLength(FIRST_TASK_UNITS)
      // The first screen: a couple more with each task.
      const task = () => new Promise((resolve) => setTimeout(resolve, 0))
      await task()
      expect(keysOf(wrapper)).toHaveLength(FIRST_TASK_UNITS + UNITS_PER_TASK)
      await task()
      // Two further tasks complete the first screen. The exact counts rely on one drawing step
      // fitting into each awaited timer, so a change to how the page schedules its steps shows up
      // here first.
      expect(keysOf(wrapper)).toHaveLength(FIRST_SCREEN_UNITS)
      await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(40))
      expect(keysOf(wrapper)).toEqual(keyed('b', 40).map((unit) => unit.key))
      await vi.waitFor(() => expect(wrapper.emitted('getDocHeight')).toBeTruthy())
      // The type is checked, not the figure, so the test does not depend on how the test
      // environment measures height.
      expect(typeof wrapper.emitted('getDocHeight')![0][0]).toBe('number')
    })

    it('stops drawing, without an error, when the page is left before every unit is drawn', async () => {
      // The spies both silence and record the console, where Vue writes its warnings, so a late
      // update of a page already left would be noticed.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
      try {
        const wrapper = mountTpl(keyed('b', 40))
        // Leaving is timed for when the later tasks have begun but most of the forty units may
        // still be due. Unmounting before that would not test an interrupted run.
        await vi.waitFor(() => expect(keysOf(wrapper).length).toBeGreaterThan(FIRST_TASK_UNITS))
        wrapper.unmount()
        // Gives a drawing task left over from the unmounted page time to run and fail before the
        // console is checked.
        await new Promise((resolve) => setTimeout(resolve, 200))
        expect(errors).not.toHaveBeenCalled()
        expect(warnings).not.toHaveBeenCalled()
      } finally {
        errors.mockRestore()
        warnings.mockRestore()
      }
    })

    it('draws a replaced page from its own top, keeping nothing of the one before', async () => {
      const wrapper = mountTpl(keyed('old', 30))
      await vi.waitFor(() => expect(keysOf(wrapper).length).toBeGreaterThan(FIRST_SCREEN_UNITS))
      await wrapper.setProps({ decorateUnits: keyed('new', 12) })
      // `setProps` resolves once the DOM is updated, so this sees the very first drawing of the
      // new page: no old key may remain, and the count starts again from the first task. The two
      // names listed suffice while `FIRST_TASK_UNITS` is at most two.
      expect(keysOf(wrapper)).toEqual(['new0', 'new1'].slice(0, FIRST_TASK_UNITS))
      await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(12))
      expect(keysOf(wrapper)).toEqual(keyed('new', 12).map((unit) => unit.key))
    })

    it('keeps the drawn units of a refreshed page that stay in place, and adds what follows', async () => {
      const wrapper = mountTpl(keyed('b', 20))
      await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(20))
      const before = wrapper.findAll('.qo-blank').map((unit) => unit.element)
      await wrapper.setProps({ decorateUnits: [...keyed('b', 20), ...keyed('more', 3)] })
      const kept = wrapper.findAll('.qo-blank').map((unit) => unit.element)
      // Read straight after the update, before any wait: all twenty units must still be there. A
      // page drawn afresh would have just its first few at this moment, as in the replaced page
      // above.
      expect(kept.slice(0, 20)).toEqual(before)
      await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(23))
      expect(keysOf(wrapper).slice(20)).toEqual(['more0', 'more1', 'more2'])
    })

    it('draws no unit below one whose code is still on its way, so that none is pushed down when it arrives', async () => {
      // The real function is assigned when the loader runs, which happens once the page asks for
      // the unit. Until then calling it does nothing.
      let arrive = () => {}
      unitTable.lateunit = defineAsyncComponent(() => new Promise<Component>((resolve) => (arrive = () => resolve(KeyedBlank))))
      try {
        const units = keyed('b', 8)
        // Only the kind changes and the key b2 stays, so the final order can be compared with the
        // whole list.
        units[2] = { ...units[2], id: 'lateunit' }
        const wrapper = mountTpl(units)
        await new Promise((resolve) => setTimeout(resolve, 50))
        // The units after b2 have their code already and are held back all the same. Drawing them
        // now would make them jump down when b2 arrives.
        expect(keysOf(wrapper)).toEqual(['b0', 'b1'])
        expect(wrapper.emitted('getDocHeight')).toBeUndefined()
        arrive()
        await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(8))
        expect(keysOf(wrapper)).toEqual(units.map((unit) => unit.key))
        await vi.waitFor(() => expect(wrapper.emitted('getDocHeight')).toBeTruthy())
      } finally {
        delete unitTable.lateunit
      }
    })

    it('asks for the code of a unit below the first screen before the unit is drawn', async () => {
      const drawnWhenAsked: number[] = []
      // Declared before the loader that reads it. If the code were asked for during the mount
      // itself, the variable would still be null and the loader would record -1.
      let wrapper: ReturnType<typeof mountTpl> | null = null
      unitTable.lateunit = defineAsyncComponent(async () => {
        drawnWhenAsked.push(wrapper ? keysOf(wrapper).length : -1)
        return KeyedBlank
      })
      try {
        const units = keyed('b', 12)
        units[FIRST_SCREEN_UNITS + 1] = { ...units[FIRST_SCREEN_UNITS + 1], id: 'lateunit' }
        wrapper = mountTpl(units)
        await vi.waitFor(() => expect(keysOf(wrapper!)).toHaveLength(12))
        expect(keysOf(wrapper)).toEqual(units.map((unit) => unit.key))
        expect(drawnWhenAsked).toHaveLength(1)
        // The late unit's index is `FIRST_SCREEN_UNITS + 1`, which is also the number of units
        // above it. A count no higher than that proves the request came before the unit itself was
        // drawn.
        expect(drawnWhenAsked[0]).toBeLessThanOrEqual(FIRST_SCREEN_UNITS + 1)
      } finally {
        delete unitTable.lateunit
      }
    })
  })

  describe('drawing below the first screen as the page nears it', () => {
    const keysOf = (wrapper: ReturnType<typeof mountTpl>) => wrapper.findAll('[data-key]').map((unit) => unit.attributes('data-key'))
    const KeyedBlank = defineComponent({ props: { item: Object }, setup: (props) => () => h('div', { 'data-key': (props.item as { key: string }).key }) })
    const keyed = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ id: 'keyed', key: `${prefix}${i}`, params: {} }))
    /** A unit kind that loads on first use; `asked` counts the loads asked for. */
    function lateKind() {
      // An object is returned instead of a number so that the test reads the current count after
      // later loads. Each call also registers a new async component, so code loaded in one test
      // does not count as loaded in the next.
      const late = { asked: 0 }
      unitTable.lateunit = defineAsyncComponent(async () => {
        late.asked++
        return KeyedBlank
      })
      return late
    }
    /** Where the drawn units end, in px from the top of the screen. */
    let pageEnd = 0
    const far = () => window.innerHeight * 10
    // A pause for checks that nothing more happens, where there is no event to wait for.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 80))
    beforeEach(() => {
      unitTable.keyed = KeyedBlank
      // The layout gets a function, so a later change of `pageEnd` takes effect without laying out
      // again. The value is not reset between tests, so a case that depends on it must set it
      // before mounting.
      layOutAt(() => pageEnd)
    })
    afterEach(() => {
      delete unitTable.keyed
      delete unitTable.lateunit
      // Puts back the globals replaced through `vi.stubGlobal`, so that the stubs do not reach
      // other tests.
      vi.unstubAllGlobals()
    })

    it('waits, with every unit below it, until the page nears a unit whose code is not here, then draws it and the rest', async () => {
      const observers = fakeIntersectionObservers()
      const late = lateKind()
      pageEnd = far()
      const units = keyed('b', 12)
      units[FIRST_SCREEN_UNITS + 2] = { ...units[FIRST_SCREEN_UNITS + 2], id: 'lateunit' }
      const wrapper = mountTpl(units)
      await vi.waitFor(() => expect(wrapper.find('.qo-tpl-end').exists()).toBe(true))
      await settle()
      // The late unit's index is `FIRST_SCREEN_UNITS + 2`, so the two units between the first
      // screen and it are drawn, while it and the loaded ones below it wait.
      expect(keysOf(wrapper)).toEqual(units.slice(0, FIRST_SCREEN_UNITS + 2).map((unit) => unit.key))
      expect(late.asked).toBe(0)
      expect(wrapper.emitted('getDocHeight')).toBeUndefined()
      const watching = observers.filter((observer) => !observer.disconnected)
      expect(watching).toHaveLength(1)
      expect(watching[0].targets).toEqual([wrapper.get('.qo-tpl-end').element])

      // A real observer also reports when it starts watching, even if the target is out of view.
      // Such a report must not start the load.
      watching[0].report(false)
      await settle()
      expect(late.asked).toBe(0)
      // The layout is moved before the report, so that the measured position and the observer's
      // message agree that the end is near.
      pageEnd = 0
      watching[0].report(true)
      await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(12))
      expect(keysOf(wrapper)).toEqual(units.map((unit) => unit.key))
      expect(late.asked).toBe(1)
      // Once nothing is left to wait for, both the end marker and its observer have to go, or the
      // page would keep watching an element it no longer needs.
      expect(wrapper.find('.qo-tpl-end').exists()).toBe(false)
      expect(watching[0].disconnected).toBe(true)
      await vi.waitFor(() => expect(wrapper.emitted('getDocHeight')).toBeTruthy())
    })

    it('asks for the next batch’s code too once the member scrolls toward the end, so that a scroll finds it drawn', async () => {
      const observers = fakeIntersectionObservers()
      pageEnd = far()
      const asked: string[] = []
      // The member stops once the first unit's code is asked for: the end lies far below again.
      const kind = (name: string) =>
        defineAsyncComponent(async () => {
          asked.push(name)
          pageEnd = far()
          return KeyedBlank
        })
      unitTable.firstlate = kind('first')
      unitTable.secondlate = kind('second')
      const units = keyed('b', 14)
      // Two batches of three below the first screen, each with a unit that loads on first use.
      units[FIRST_SCREEN_UNITS] = { ...units[FIRST_SCREEN_UNITS], id: 'firstlate' }
      // Three places after the first late unit, so it opens the second batch and its code is a
      // separate request.
      units[FIRST_SCREEN_UNITS + 3] = { ...units[FIRST_SCREEN_UNITS + 3], id: 'secondlate' }
      try {
        const wrapper = mountTpl(units)
        await vi.waitFor(() => expect(observers).toHaveLength(1))
        expect(asked).toEqual([])
        pageEnd = 0
        observers[0].report(true)
        await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(14))
        // The first loader moves the end far away again, yet the second code is asked for as well.
        // As the observer count below stays at one, the single report covered both batches without
        // a second wait.
        expect(asked).toEqual(['first', 'second'])
        expect(observers).toHaveLength(1)
      } finally {
        delete unitTable.firstlate
        delete unitTable.secondlate
      }
    })

    // Each row gives the late unit's place, whether its code is loaded beforehand, and where the
    // drawn units end. An end two screens down counts as within reach, while the ten screens of
    // `far` do not, so the limit lies somewhere between.
    it.each([
      ['its code is here already', FIRST_SCREEN_UNITS + 2, true, far],
      ['it is on the first screen', 2, false, far],
      ['the drawn units end within reach', FIRST_SCREEN_UNITS + 2, false, () => window.innerHeight * 2],
    ])('draws a unit that loads on first use without waiting when %s', async (_label, place, loaded, end) => {
      const observers = fakeIntersectionObservers()
      lateKind()
      // `__asyncLoader` is the loader Vue keeps on an async component. Awaiting it here makes the
      // code present before the page is mounted.
      if (loaded) await (unitTable.lateunit as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
      pageEnd = end()
      const units = keyed('b', 12)
      units[place] = { ...units[place], id: 'lateunit' }
      const wrapper = mountTpl(units)
      await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(12))
      // Reaching twelve units alone would not show that there was no wait. That no observer was
      // ever made does.
      expect(observers).toHaveLength(0)
    })

    it.each([
      ['loads', 'load'],
      ['fails', 'error'],
    ])('asks for the code of units below only once the picture on screen %s, so a slow network brings it first', async (_label, event) => {
      fakeIntersectionObservers()
      const late = lateKind()
      unitTable.picture = defineComponent({ props: { item: Object }, setup: (props) => () => h('img', { 'data-key': (props.item as { key: string }).key, src: 'banner.webp' }) })
      // Makes images report that they are still loading. The getter is replaced on the prototype
      // because the element does not exist until the page is mounted.
      const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
      // Everything lies half a screen down: the picture is on screen, the drawn units' end within reach.
      pageEnd = window.innerHeight / 2
      const units = keyed('b', 8)
      units[0] = { ...units[0], id: 'picture' }
      units[FIRST_SCREEN_UNITS + 1] = { ...units[FIRST_SCREEN_UNITS + 1], id: 'lateunit' }
      try {
        const wrapper = mountTpl(units)
        // As many units as stand above the late one, so drawing has gone as far as it can without
        // the missing code.
        await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(FIRST_SCREEN_UNITS + 1))
        await settle()
        expect(late.asked).toBe(0)
        // A picture that fails must release the waiting code just as a loaded one does, or a
        // broken image would block the rest of the page.
        wrapper.get('img').element.dispatchEvent(new Event(event))
        await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(8))
        expect(late.asked).toBe(1)
      } finally {
        complete.mockRestore()
        delete unitTable.picture
      }
    })

    it('draws every unit at once after the first screen whose code is here, however long the page', async () => {
      const observers = fakeIntersectionObservers()
      pageEnd = far()
      const wrapper = mountTpl(keyed('b', 30))
      await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(30))
      // The end is ten screens away all along, so distance alone does not make the page wait:
      // missing code does.
      expect(observers).toHaveLength(0)
    })

    it('draws the units below one that loads its own data, and reports its height, only once that load has settled', async () => {
      let release = () => {}
      // The goods-all unit loads its own list: a stand-in whose load the test ends.
      const goodsAll = unitTable.goodsall
      unitTable.goodsall = defineComponent({
        props: { item: Object },
        setup(props) {
          inject(decorateContextKey)!.holdBelow(new Promise<void>((resolve) => (release = resolve)))
          return () => h('div', { 'data-key': (props.item as { key: string }).key })
        },
      })
      try {
        const units = keyed('b', 12)
        units[FIRST_SCREEN_UNITS + 1] = { ...units[FIRST_SCREEN_UNITS + 1], id: 'goodsall' }
        const wrapper = mountTpl(units)
        // One more than for a unit with missing code at the same place: the goods unit is itself
        // drawn, and what follows it is held.
        await vi.waitFor(() => expect(keysOf(wrapper)).toHaveLength(FIRST_SCREEN_UNITS + 2))
        await settle()
        expect(keysOf(wrapper)).toHaveLength(FIRST_SCREEN_UNITS + 2)
        release()
        await vi.waitFor(() => expect(keysOf(wrapper)).toEqual(units.map((unit) => unit.key)))
        await vi.waitFor(() => expect(wrapper.emitted('getDocHeight')).toBeTruthy())

        // Here the loading unit is last, so there is nothing below to hold back and the height
        // report alone has to wait. Its final height is not known until its list has arrived.
        const last = mountTpl([...keyed('c', 3), { id: 'goodsall', key: 'h' }])
        await vi.waitFor(() => expect(keysOf(last)).toHaveLength(4))
        await settle()
        expect(last.emitted('getDocHeight')).toBeUndefined()
        release()
        await vi.waitFor(() => expect(last.emitted('getDocHeight')).toBeTruthy())
      } finally {
        // Restored instead of deleted, because this kind belongs to the real table.
        unitTable.goodsall = goodsAll
      }
    })

    it('stops waiting when the page is left or replaced meanwhile', async () => {
      const observers = fakeIntersectionObservers()
      const late = lateKind()
      pageEnd = far()
      const units = keyed('b', 10)
      units[FIRST_SCREEN_UNITS] = { ...units[FIRST_SCREEN_UNITS], id: 'lateunit' }
      const replaced = mountTpl(units)
      const left = mountTpl(units)
      await vi.waitFor(() => expect(observers.filter((observer) => !observer.disconnected)).toHaveLength(2))
      // Relies on the observers being listed in the order the pages were mounted: the first
      // belongs to the replaced page, the second to the one that is left.
      const [first, second] = observers
      await replaced.setProps({ decorateUnits: keyed('new', 8) })
      await vi.waitFor(() => expect(keysOf(replaced)).toEqual(keyed('new', 8).map((unit) => unit.key)))
      expect(replaced.find('.qo-tpl-end').exists()).toBe(false)
      expect(first.disconnected).toBe(true)
      left.unmount()
      expect(second.disconnected).toBe(true)
      // Neither leaving nor replacing the page may set off the load that was being waited for.
      expect(late.asked).toBe(0)
    })
  })

  it('redraws when the page replaces its units', async () => {
    const wrapper = mountTpl([{ id: 'title2', params: { title: '旧' } }])
    await flushPromises()
    await wrapper.setProps({ decorateUnits: [{ id: 'title2', params: { title: '新' } }, { id: 'blank' }] })
    await vi.waitFor(() => expect(wrapper.findAll('.qo-blank')).toHaveLength(1))
    expect(wrapper.get('.qo-title2').text()).toBe('新')
  })

  it('passes member units’ reports up as memberFn and gives the box its id and style', async () => {
    unitTable.reporter = defineComponent({
      props: { item: Object },
      setup() {
        const ctx = inject(decorateContextKey)!
        // The page type is read from the injected context at the tap and sent back in the report,
        // so one event proves both that the prop reaches the units and that their report comes up
        // unchanged.
        return () => h('button', { class: 'reporter', onClick: () => ctx.memberFn({ page: ctx.pageType }) })
      },
    })
    try {
      const wrapper = mountTpl([{ id: 'reporter' }], { id: 'tpl', styles: 'background:#fff', pageType: 'member' })
      await flushPromises()
      await wrapper.get('.reporter').trigger('click')
      expect(wrapper.emitted('memberFn')).toEqual([[{ page: 'member' }]])
      expect(wrapper.get('#tpl').attributes('style')).toContain('background')
    } finally {
      // The kind exists for this test alone, so it is removed even when a check fails.
      delete unitTable.reporter
    }
  })
})
