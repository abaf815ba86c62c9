// Every page file whose path is a page record is registered; each loads as its own chunk.
import { registerPages } from '@/shell/router'
import { findPage } from '@/config/pages'
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./**/*.vue')

const loaders: Record<string, () => Promise<{ default: Component }>> = {}
for (const [file, load] of Object.entries(files)) {
  const path = 'pages/' + file.replace(/^\.\//, '').replace(/\.vue$/, '')
  if (findPage(path)) loaders[path] = load
}

registerPages(loaders)
