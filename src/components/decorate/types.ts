/**
 * Records of decorated pages. The back end designs these pages, so every field is read through
 * the normaliser (normalise.ts) before a unit sees it: units may rely on the shapes below.
 */

/** A loosely typed record from the back end. */
export type Loose = Record<string, unknown>

/**
 * A link record that `navigate` follows: a unit entry, a unit's `params`, a form's follow-up
 * button. Display fields and link fields stand in one record, which is handed on unchanged.
 * The link fields are `linkurl` (an in-app route such as "/pages/goods/detail/index?goods_id=3",
 * or an http(s) address) and, optionally, `linktype` ("reLaunch" restarts the app at the route).
 */
export interface DecorateLink extends Loose {
  linkurl?: string
  linktype?: string
  imgUrl?: string
  iconUrl?: string
  text?: string
  title?: string
  label?: string
}

/** One unit of a decorated page, handed to its component as `item`. */
export interface DecorateUnit {
  /** The unit's kind, which picks its component ("menu", "title2", "cube" ...). */
  id: string
  /** A key that stays the same while the page record is redrawn. */
  key: string
  /** Look settings; sizes are editor units (half-screen canvas), doubled into rpx when drawn. */
  style: Loose
  /** The unit's own settings and texts; as a whole also the unit's own link. */
  params: DecorateLink
  /** The unit's entries; a null entry draws nothing. */
  data: (DecorateLink | null)[]
}

/** One decorated header row (one value of `common.data`). */
export type ImmersionRowRecord = Loose

/** The page-wide record of a decorated page. */
export interface DecorateCommon extends Loose {
  /** 1: the header is drawn from header rows. */
  immersion: number
  /** The header rows, in order (the back end sends a keyed collection; its values are the rows). */
  data: ImmersionRowRecord[] | null
  topBgColor: string
  topBgOpacityColor: string
  topColor: string
}

/** The decoration state of a decorated page. */
export interface PageDecorateData {
  decorateUnits: DecorateUnit[]
  /** null when the record had none. */
  common: DecorateCommon | null
}

/** One item of the decorated footer. */
export interface FooterItem extends DecorateLink {
  text: string
  /** Picture of the item, and of the item while it is the current one. */
  imgUrl: string
  activeImgUrl: string
  /** Name of an icon (drawn by DecorateIcon) when there is no picture. */
  iconUrl: string
  /** A number badge; items that lead to the cart show the cart count. */
  badge: number
}

/** The footer configuration the store keeps under `setFooterGroup`. */
export interface FooterGroup {
  /** Whether the record came from the back end (an empty record in the store means "not loaded"). */
  loaded: boolean
  footer: {
    items: FooterItem[]
    bgColor: string
    textColor: string
    activeColor: string
    /** Routes the footer is limited to; empty = every page that mounts it. */
    pages: string[]
  }
  topmenu: TopmenuRecord | null
  /** A merchant shop's own footer (pages with `is-merch`); null = none. */
  merch: FooterGroup['footer'] | null
}

/** The top menu bar. */
export interface TopmenuRecord {
  /** "style1" one line scrolling sideways, "style2" wrapping. */
  style: string
  items: DecorateLink[]
  activeColor: string
  /** Routes the bar is shown on; empty = every page whose footer shows it. */
  pages: string[]
}
