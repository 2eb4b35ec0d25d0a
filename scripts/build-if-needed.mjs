// Builds the app when dist/ is missing or older than anything the build reads.
import { existsSync, statSync, readdirSync } from 'node:fs'
import { execSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const dist = path.join(root, 'dist')
/** The build's map of chunks, which the size benchmark reads. */
export const manifestPath = path.join(dist, '.vite/manifest.json')

function newest(target) {
  if (!existsSync(target)) return 0
  const info = statSync(target)
  if (!info.isDirectory()) return info.mtimeMs
  let time = info.mtimeMs
  for (const entry of readdirSync(target)) time = Math.max(time, newest(path.join(target, entry)))
  return time
}

const inputs = ['src', 'build', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', '.env', '.env.production', '.env.local']

/** True when dist/ is up to date with the sources. */
export function isBuilt() {
  const built = path.join(dist, 'index.html')
  if (!existsSync(built) || !existsSync(manifestPath)) return false
  const sources = Math.max(...inputs.map((input) => newest(path.join(root, input))))
  return statSync(built).mtimeMs >= sources
}

/** Runs the production build unless dist/ is current. */
export function buildIfNeeded({ quiet = false } = {}) {
  if (isBuilt()) return false
  execSync('npx vite build --manifest', { cwd: root, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' })
  return true
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) buildIfNeeded()
