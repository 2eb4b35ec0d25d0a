import type { AppStore } from '@/store/commit'
import { api } from '@/api'
import { isOk, type ApiReply } from '@/api/reply'
import { memberIdOf, memberOfReply } from '@/components/frame/login-modal'
import { mutationNames } from '@/store/mutation-names'
import { logOutLocally } from '@/store/start-up'

/**
 * After a login (or a registration, which logs in): the store takes the member and the member's
 * id. The session itself came in the reply's header and the request client has stored it.
 */
export async function finishLogin(store: AppStore, reply: ApiReply): Promise<void> {
  let member = memberOfReply(reply)
  if (!member) {
    const info = await api.member.info()
    member = isOk(info) ? memberOfReply(info) : null
  }
  if (member) store.commit(mutationNames.setMember, member)
  const id = memberIdOf(member, reply)
  if (id) store.commit(mutationNames.setMemberId, id)
}

/**
 * Logs out: the back end ends the session, then this device forgets it. The device forgets it
 * even when the back end cannot be reached, so that the member is never left half logged in.
 */
export async function logOut(store: AppStore): Promise<ApiReply> {
  const reply = await api.account.logout()
  logOutLocally(store)
  return reply
}
