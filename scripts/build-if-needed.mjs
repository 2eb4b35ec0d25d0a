// Builds the app when dist/ is missing or older than the sources.
import { existsSync, statSync, readdirSync } from 'node:fs'
import { execSync } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const built = path.join(root, 'dist/index.html')

function newest(dir) {
  let time = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    time = Math.max(time, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs)
  }
  return time
}

const sources = Math.max(newest(path.join(root, 'src')), ...['index.html', 'vite.config.ts', 'package.json'].map((f) => statSync(path.join(root, f)).mtimeMs))
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
}
