/** How long a toast stays, in ms. */
export const TOAST_DURATION = 2000

/**
 * Toasts stand above every cover: Message (10002), the login modal (10010) and the other
 * dialogs sit at 10000 and up, while Vant would start its toasts near 2000.
 */
export const TOAST_Z_INDEX = 30000
