import { get } from './request-client'

/** Where the member's record is read: start-up reads it with the first screen, the member group beside its other operations. */
export const MEMBER_INFO_PATH = 'shop/member/info'

/** The member's record `{ member }` of the session. */
export const memberInfo = get(MEMBER_INFO_PATH)
