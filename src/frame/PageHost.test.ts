/*
 * Checks when the page host tells a page that its bottom was reached, and that it avoids costly
 * height measurements while the end is far away. Each test mounts a host around a small list page,
 * moves the window and answers the fake `IntersectionObserver` by hand, so the order of scrolls
 * and observer reports is exact. The page's handlers write to shared arrays, and a spied
 * `scrollHeight` counts its reads. All of this shared state is set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { REACH_BOTTOM_DISTANCE } from './page-context'

/** An IntersectionObserver the test answers itself. */
class FakeObserver {
  /**
   * Holds the observers in the order they were built, so that `open` can return the newest. It
   * outlives a test and has to be emptied in `beforeEach`.
   */
  static made: FakeObserver[] = []
  targets: Element[] = []
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.made.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  unobserve() {}
  disconnect() {
    this.targets = []
  }
  takeRecords() {
    return []
  }
  /** The end marker is within the observer's reach (true), below it (false) or above the screen ('above'). */
  report(where: boolean | 'above') {
    // Both `false` and `'above'` are non-intersecting; only the marker's bottom edge (900 or -10)
    // tells an end still ahead from one already passed.
    const entry = { isIntersecting: where === true, boundingClientRect: { bottom: where === 'above' ? -10 : 900 } }
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

let reached: number[] = []
let scrolls: number[] = []
let wrapper: VueWrapper | null = null
let pageHeight = 5000
let heightReads = 0

/**
 * `markRaw` keeps Vue from making the component definition reactive when it is passed inside the
 * `entry` prop.
 */
const listPage = markRaw(
  defineComponent({
    name: 'list',
    data: () => ({ pageScrollTop: 0 }),
    methods: {
      onReachBottom() {
        reached.push(window.scrollY)
      },
      onPageScroll(event: { scrollTop: number }) {
        scrolls.push(event.scrollTop)
      },
    },
    render: () => h('div', { class: 'page-list' }),
  }),
)

async function open() {
  const entry = { key: '1', path: '/pages/list/index', fullPath: '/pages/list/index', query: {}, component: listPage, scrollTop: 0 }
  wrapper = mount(PageHost, { props: { entry, active: true }, attachTo: document.body })
  await flushPromises()
  // Undefined when the host built no observer, as in the last test.
  return FakeObserver.made.at(-1)
}

function scrollTo(top: number) {
  window.scrollTo(0, top)
  // Dispatching runs the scroll listeners before this call returns, so tests can assert right
  // after it.
  window.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  FakeObserver.made = []
  reached = []
  scrolls = []
  heightReads = 0
  pageHeight = 5000
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // The getter reads `pageHeight` on each call, so a test can make the page grow halfway through.
  vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(() => {
    heightReads++
    return pageHeight
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  window.scrollTo(0, 0)
})

describe('page host reach-bottom', () => {
  it('watches the end marker after the page, a screen and the reach distance ahead', async () => {
    const observer = await open()
    expect(observer?.targets).toEqual([wrapper!.find('.qo-page-end').element])
    expect(observer?.options.rootMargin).toBe(`0px 0px ${REACH_BOTTOM_DISTANCE + window.innerHeight}px 0px`)
    // The marker is the host's last element: nothing of the page lies below it.
    expect(wrapper!.element.lastElementChild).toBe(wrapper!.find('.qo-page-end').element)
  })

  it('measures nothing while the end is far, and reports arriving at it once per height', async () => {
    const observer = (await open())!
    observer.report(false)
    scrollTo(1000)
    scrollTo(2000)
    expect(scrolls).toEqual([1000, 2000])
    expect(heightReads).toBe(0)
    expect(reached).toEqual([])

    // The end comes within reach: scrolls now measure, and arriving reports once.
    observer.report(true)
    // Two reach distances above the end is still outside the reach, so this scroll measures but
    // reports nothing.
    scrollTo(5000 - window.innerHeight - 2 * REACH_BOTTOM_DISTANCE)
    expect(reached).toEqual([])
    scrollTo(5000 - window.innerHeight)
    // The same height was already reported, so a second arrival at 5000 px must stay silent.
    scrollTo(5000 - window.innerHeight)
    expect(reached).toEqual([5000 - window.innerHeight])
    // A taller page (the next entries) arms it again.
    pageHeight = 6000
    scrollTo(6000 - window.innerHeight)
    expect(reached).toEqual([5000 - window.innerHeight, 6000 - window.innerHeight])
    expect(heightReads).toBeGreaterThan(0)
  })

  it('reports an arrival that came before the observer saw the end near', async () => {
    const observer = (await open())!
    observer.report(false)
    // One jump to the end while the observer still says far (it answers after the next frame).
    scrollTo(5000 - window.innerHeight)
    // The window is at the end, but the host still trusts the last "far" answer and does not
    // measure.
    expect(reached).toEqual([])
    observer.report(true)
    // The observer's answer must itself trigger the check, because no further scroll may follow
    // the jump.
    expect(reached).toEqual([5000 - window.innerHeight])
    // Seen near again without a scroll in between: nothing new.
    observer.report(false)
    observer.report(true)
    expect(reached).toEqual([5000 - window.innerHeight])
  })

  it('counts an end above the screen as near', async () => {
    const observer = (await open())!
    observer.report('above')
    scrollTo(5000 - window.innerHeight)
    expect(reached).toEqual([5000 - window.innerHeight])
  })

  it('measures every scroll where no observer tells', async () => {
    // The global has to be removed before mounting, so that the host finds no observer when it
    // sets itself up.
    vi.stubGlobal('IntersectionObserver', undefined)
    await open()
    scrollTo(5000 - window.innerHeight)
    expect(reached).toEqual([5000 - window.innerHeight])
    // One scroll costs exactly one height read here.
    expect(heightReads).toBe(1)
  })
})
