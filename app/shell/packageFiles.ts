// Package files by their package path: pictures (image/, launch/, icon/) and frame pages (html/).
const pictures = import.meta.glob<string>(['../image/*', '../launch/*', '../icon/*'], {
  eager: true,
  query: '?url',
  import: 'default',
})

/** `image/bg.jpg` → its served address; `html/aa` → the frame page's address. */
export function packageUrl(path: string): string {
  if (path.startsWith('html/')) return `/${path}.html`
  return pictures[`../${path}`] ?? `/${path}`
}
