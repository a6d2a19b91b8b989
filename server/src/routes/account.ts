import type { Fields } from '../http/fields'
import type { FileStore } from '../storage/files'
import { storedPicture } from '../storage/stored'
import { regular } from '../../../src/common/regular'
import { refuseControls } from '../http/rules'
import { ID_MESSAGES, idProblem } from '../world/identity'
import type { Member } from '../world/members'
import { hashPassword, verifyPassword } from '../world/secrets'
import { endMemberTokens } from '../world/sessions'
import { certify } from '../world/team'
import { refuse, type RouteGroup } from './kit'

// The member's own settings: picture, nickname, trading contact, password and real name.

const NAME_CHARS = /^[\p{Script=Han}A-Za-z0-9_]+$/u
const REAL_NAME = /^(?:[\p{Script=Han}·]{2,20}|[A-Za-z][A-Za-z .]{1,39})$/u
const NAME_RULE = '昵称为4-20个字符，可由中英文/数字/下划线组成'

/** Width as the nickname rule counts it: a Chinese character counts as two. */
function nameWidth(name: string): number {
  let w = 0
  for (const ch of name) w += /\p{Script=Han}/u.test(ch) ? 2 : 1
  return w
}

/** The picture must be one this stand-in stored (the object-storage upload just before). */
async function avatarField(fields: Fields, files: FileStore, base: string): Promise<string> {
  const url = fields.text('avatar')
  if (!url) refuse('请上传头像')
  const path = await storedPicture(files, base, url)
  if (!path) refuse('头像地址无效，请重新上传')
  return `${base}${path}`
}

function nameField(fields: Fields): string {
  const name = fields.text('name')
  if (!name) refuse('请输入新的昵称')
  const w = nameWidth(name)
  if (!NAME_CHARS.test(name) || w < 4 || w > 20) refuse(NAME_RULE)
  return name
}

function contactFields(fields: Fields): Pick<Member, 'nickname' | 'phone' | 'wx'> {
  const nickname = fields.text('nickname')
  if (!nickname) refuse('请输入姓名')
  if ([...nickname].length > 20) refuse('姓名不能超过20个字')
  refuseControls(nickname, '姓名')
  const phone = fields.text('phone')
  if (!phone) refuse('请输入手机号')
  if (!regular.tel.test(phone)) refuse('请输入正确的手机号')
  const wx = fields.text('wx')
  if (wx.length > 40 || /\p{Cc}/u.test(wx)) refuse('微信号格式不正确')
  refuseControls(wx, '微信号')
  return { nickname, phone, wx }
}

export const accountRoutes: RouteGroup = (r) => {
  // Any of the picture, the nickname and the contact; all checked before anything changes.
  r.member('/user_setting', async ({ member, fields, files, base }) => {
    const change: Partial<Member> = {}
    if (fields.has('avatar')) change.avatar = await avatarField(fields, files, base)
    if (fields.has('name')) change.name = nameField(fields)
    if (fields.has('nickname') || fields.has('phone') || fields.has('wx')) Object.assign(change, contactFields(fields))
    if (Object.keys(change).length === 0) refuse('没有要修改的内容')
    Object.assign(member, change)
    return null
  })

  // The session that changes the password stays (the client ends it with `logout`); every other ends.
  r.member('/settingPassword', async ({ world, member, token, fields }) => {
    const current = fields.secret('unix_password')
    if (!current) refuse('请输入原密码')
    const password = fields.secret('password')
    if (!password) refuse('请输入新的密码')
    if (!regular.password.test(password)) refuse('密码为字母开头，且长度在6~18之间')
    if (!member.password) refuse('您还未设置登录密码，请先设置登录密码')
    if (!(await verifyPassword(current, member.password))) refuse('原密码错误')
    if (current === password) refuse('新密码不能与原密码相同')
    member.password = await hashPassword(password)
    endMemberTokens(world, member.id, token)
    return null
  })

  r.member('/user_certification', ({ world, member, fields }) => {
    if (member.isCertification) refuse('您已完成实名认证')
    const name = fields.text('name', 'realname')
    if (!name) refuse('请填写姓名')
    if (!REAL_NAME.test(name)) refuse('请输入身份证上的真实姓名')
    const id = fields.text('card_id', 'id_code').toUpperCase()
    // The form sends both twice; two different values are not one person.
    const again = { name: fields.text('realname'), id: fields.text('id_code').toUpperCase() }
    if ((again.name && again.name !== name) || (again.id && again.id !== id)) refuse('两次填写的信息不一致')
    const problem = idProblem(id, world.clock.today())
    if (problem) refuse(ID_MESSAGES[problem])
    certify(world, member, name, id)
    return null
  })
}
