import { createApp, h, reactive } from 'vue'
import { Icon, ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdBack } from './overlays'

// One preview at a time: a new one takes the place (and the back key) of the last. Vant's call
// form draws its pictures without text alternatives and its close icon as an unnamed button, so
// the component is mounted here with a picture and a close button of our own.
const state = reactive({ show: false, images: [] as string[], start: 0 })
let mounted = false
let release = () => {}

function mount() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const close = () => (state.show = false)
  createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: state.show,
          images: state.images,
          startPosition: state.start,
          closeOnPopstate: false,
          'onUpdate:show': (show: boolean) => (state.show = show),
          onClose: () => release(),
        },
        {
          image: ({ src, onLoad, style }: { src: string; onLoad: (event: Event) => void; style: Record<string, string> }) =>
            h('img', { src, style: [{ width: '100%' }, style], alt: `图片 ${state.images.indexOf(src) + 1}/${state.images.length}`, onLoad }),
          cover: () =>
            h(
              'button',
              { type: 'button', class: 'van-image-preview__close-icon van-haptics-feedback', style: CLOSE_STYLE, 'aria-label': '关闭', onClick: close },
              [h(Icon, { name: 'clear' })],
            ),
        },
      ),
  }).mount(host)
}

// Where Vant puts its own close icon; the cover it sits in is a corner box of no size.
const CLOSE_STYLE = { position: 'fixed', top: '16px', right: '16px', padding: '0', border: '0', background: 'none', lineHeight: '1' }

/** Full-screen pictures; the back key closes them first. */
export function openImagePreview(urls: string[], current: number): void {
  release()
  if (!mounted) {
    mount()
    mounted = true
  }
  Object.assign(state, { images: urls, start: current, show: true })
  release = holdBack(() => (state.show = false))
}
