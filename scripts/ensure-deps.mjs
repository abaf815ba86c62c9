// Installs what a fresh clone lacks before `npm start` and `npm test`: the npm packages (from the
// lock file) and, for the tests, Debian's Chromium when none is found.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const run = (cmd) => execSync(cmd, { stdio: 'inherit' })
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages (npm ci)...')
  run('npm ci --no-audit --no-fund')
}

const wantsBrowser = process.env.npm_lifecycle_event === 'pretest'
if (wantsBrowser && !(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) && !has('chromium') && !has('chromium-browser')) {
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium (apt-get install chromium)...')
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium')
  } else {
    console.error('The browser tests need Chromium: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
}
