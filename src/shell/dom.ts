// The few document-level settings the app makes.
export function setRootStyleVars(vars: Record<string, string>): void {
  if (typeof document === 'undefined') return
  for (const [k, v] of Object.entries(vars)) document.documentElement.style.setProperty(k, v)
}

export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}
