import { ok, needLogin } from '../state.mjs'

/** The member as the client sees it: never the password. */
export function publicMember(member) {
  const { password: _password, ...rest } = member
  return rest
}

export const routes = {
  'GET shop/member/info': ({ member }) => (member ? ok({ member: publicMember(member) }) : needLogin()),
}
