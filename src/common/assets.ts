// Pictures under src/static, addressed the way the screens name them ("static/tab/index.png").

const files = import.meta.glob<string>('../static/**/*.{png,svg,gif,jpg}', { eager: true, query: '?url', import: 'default' })

export function staticUrl(path: string): string {
  const bare = path.replace(/^\/+/, '').replace(/^static\//, '')
  return files[`../static/${bare}`] ?? ''
}
