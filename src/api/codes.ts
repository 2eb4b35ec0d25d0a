/** Reply codes that the client acts on wherever they come from. */
export const replyCodes = {
  /** The request needs a logged-in member: the login modal opens. */
  loginRequired: 10001,
  /** The shop is closed (10005, 10006) or the shop or merchant shop cannot be entered (10010, 10011). */
  shopClosed: 10005,
  shopClosedForMember: 10006,
  shopUnavailable: 10010,
  merchShopUnavailable: 10011,
} as const

export const closedShopCodes: readonly number[] = [
  replyCodes.shopClosed,
  replyCodes.shopClosedForMember,
  replyCodes.shopUnavailable,
  replyCodes.merchShopUnavailable,
]
