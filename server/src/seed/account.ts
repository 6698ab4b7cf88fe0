/*
 * Fills the database with help questions, two users who have third-party sign-in ids, one password
 * and three certifications. Users 2, 4 and 5 are not inserted here, so their rows must come first:
 * without user 2 the password UPDATE would change nothing and raise no error.
 */
import { scryptSync } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { seedEpoch } from './identity.ts'

// Classes are numbered from 3 so that nothing can lean on the first class being id 1.
const helpClasses = [
  { id: 3, name: '订单问题' },
  { id: 4, name: '售后服务' },
  { id: 5, name: '账号问题' },
]

const answers = [
  '<p>进入<b>我的订单</b>，选择对应订单后点击<b>申请售后</b>，填写原因并上传凭证即可。</p>',
  '<p>客服会在 1 个工作日内处理。<script>alert(1)</script><img src="x" onerror="alert(1)"></p>',
]

// 13800000002 signs in with this password too (the others by SMS code only).
const seedPassword = 'lumiva2024'

/**
 * The fixed salt gives the same hash on each seeding. The stored form is `scrypt$`, the salt in
 * hex, `$`, then the 32-byte key in hex.
 */
function passwordHash(password: string): string {
  const salt = Buffer.from('lumiva-seed-salt')
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function seedAccount(db: Database): void {
  const klass = db.prepare('INSERT INTO help_classes (id, name, sort) VALUES (?, ?, ?)')
  for (const [i, c] of helpClasses.entries()) klass.run(c.id, c.name, i)
  const question = db.prepare('INSERT INTO help_questions (class_id, title, content) VALUES (?, ?, ?)')
  for (const c of helpClasses) {
    const count = c.id === 3 ? 14 : 4
    // Odd numbers take the second answer, the one with script markup, and even numbers the first.
    for (let i = 1; i <= count; i++) question.run(c.id, `${c.name}：常见问题${i}`, answers[i % 2]!)
  }
  const user = db.prepare(
    `INSERT INTO users (id, phone, nickname, headimg, app_openid, ios_openid, im_salt, created_at)
     VALUES (?, ?, ?, '/static/avatar.svg', ?, ?, ?, ?)`,
  )
  // Has no phone, unlike 171.
  user.run(170, null, '微信宠友', 'seed-wechat-openid-170', null, 'seed-salt-170', seedEpoch)
  user.run(171, '13800000171', 'Apple宠友', null, 'seed-apple-openid-171', 'seed-salt-171', seedEpoch)
  db.prepare('UPDATE users SET password_hash = ? WHERE id = 2').run(passwordHash(seedPassword))
  const cert = db.prepare(
    "INSERT INTO certifications (user_id, photo_one, photo_two, status, created_at) VALUES (?, '', '', ?, ?)",
  )
  cert.run(2, 1, seedEpoch)
  cert.run(4, 2, seedEpoch)
  cert.run(5, 3, seedEpoch)
}
