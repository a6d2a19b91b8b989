/*
 * Builds SVG pictures as plain strings, with no shared mutable state, so equal arguments give
 * equal text. A picture function turns one hue into a set of related colours through hsl, defines
 * them as gradients named bg and fg, and lays its elements down from back to front. The SHAPES
 * drawings are fragments, not whole pictures: they paint with url(#fg), so a function that inserts
 * one must define an fg gradient in the same SVG. Text from callers passes through escapeXml on
 * its way in, while colours come from hsl and need no escaping.
 */
import type { Shape } from '../world/shop'

// Generated pictures for goods, banners, avatars and the invitation poster,
// so the stand-in needs no image files of its own.

const FONT = 'PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'

/**
 * Replaces the five characters that XML treats specially with numeric references, in one pass, so
 * the ampersands it writes are not escaped again: A&B becomes A&#38;B. Quotes are covered too, so
 * the result fits attribute values as well as text. Call it once per text; a second call would
 * escape the first call's ampersands.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Callers add and subtract from a hue freely, so it is wrapped into 0 to 359 here. The remainder
 * of a negative number stays negative in JavaScript, hence the added 360: -20 gives 340, and 385
 * gives 25. Saturation and lightness pass through as percentages.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`

/**
 * The id is what url(#id) refers to, so it must be unique within one SVG. Both colours go in
 * unescaped; callers here pass hsl output.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  // The end point is a fraction of the painted element's own box, not of the picture, so each
  // element filled with the gradient shows the full run of colour. The default runs corner to
  // corner, vertical runs top to bottom.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The Record type makes the compiler demand a drawing for each Shape. The drawings share a 400 by
 * 400 canvas centred on x=200, which callers may move or scale as a group. Within a drawing, later
 * elements cover earlier ones, so the order of the strings matters.
 */
const SHAPES: Record<Shape, (hue: number) => string> = {
  // Takes no hue: the body gets its colour through fg, while stem and leaf keep a fixed brown and
  // green whatever the goods' hue is.
  fruit: () =>
    `<circle cx="200" cy="195" r="88" fill="url(#fg)"/>` +
    `<path d="M200 108 q4 -24 16 -34" stroke="#6b4a2b" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<path d="M208 100 q30 -42 72 -32 q-18 44 -72 32z" fill="${hsl(125, 50, 45)}"/>` +
    `<ellipse cx="165" cy="160" rx="20" ry="32" fill="#fff" opacity=".35" transform="rotate(25 165 160)"/>`,
  sack: (h) =>
    `<path d="M132 140 q68 -34 136 0 l22 138 q-90 34 -180 0z" fill="url(#fg)"/>` +
    `<path d="M150 132 q50 -30 100 0" stroke="${hsl(h, 60, 35)}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<circle cx="200" cy="215" r="38" fill="#fff" opacity=".75"/>` +
    `<path d="M200 192 v46 M184 205 q16 10 16 24 M216 205 q-16 10 -16 24" stroke="${hsl(h, 60, 40)}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  bottle: (h) =>
    `<rect x="178" y="74" width="44" height="20" rx="5" fill="${hsl(h, 55, 35)}"/>` +
    `<rect x="186" y="92" width="28" height="30" fill="url(#fg)"/>` +
    `<rect x="138" y="120" width="124" height="172" rx="34" fill="url(#fg)"/>` +
    `<rect x="138" y="178" width="124" height="54" fill="#fff" opacity=".65"/>` +
    `<rect x="156" y="136" width="14" height="130" rx="7" fill="#fff" opacity=".3"/>`,
  // Three faces with fixed light: the top is pale (72%), the right side dark (42%) and the front
  // uses fg. Depth is a shift of 42 right and 38 up, so the white band's front corner 186,150
  // continues at 228,112 on the top. Change the shift in the faces and the band together.
  box: (h) =>
    `<polygon points="118,150 160,112 322,112 280,150" fill="${hsl(h, 70, 72)}"/>` +
    `<polygon points="280,150 322,112 322,244 280,286" fill="${hsl(h, 60, 42)}"/>` +
    `<rect x="118" y="150" width="162" height="136" fill="url(#fg)"/>` +
    `<rect x="186" y="150" width="26" height="136" fill="#fff" opacity=".55"/>` +
    `<polygon points="186,150 212,150 254,112 228,112" fill="#fff" opacity=".55"/>`,
  device: (h) =>
    `<rect x="138" y="82" width="124" height="218" rx="22" fill="${hsl(h, 30, 22)}"/>` +
    `<rect x="148" y="100" width="104" height="172" rx="10" fill="url(#fg)"/>` +
    `<path d="M148 210 l104 -70 v60 l-104 70z" fill="#fff" opacity=".2"/>` +
    `<circle cx="200" cy="286" r="7" fill="#fff" opacity=".6"/>`,
  // The ears come before the head so that the head's circle covers their inner edges.
  toy: (h) =>
    `<circle cx="140" cy="122" r="32" fill="url(#fg)"/><circle cx="260" cy="122" r="32" fill="url(#fg)"/>` +
    `<circle cx="140" cy="122" r="15" fill="#fff" opacity=".45"/><circle cx="260" cy="122" r="15" fill="#fff" opacity=".45"/>` +
    `<circle cx="200" cy="192" r="92" fill="url(#fg)"/>` +
    `<circle cx="166" cy="176" r="10" fill="${hsl(h, 40, 18)}"/><circle cx="234" cy="176" r="10" fill="${hsl(h, 40, 18)}"/>` +
    `<ellipse cx="200" cy="222" rx="38" ry="28" fill="#fff" opacity=".75"/>` +
    `<ellipse cx="200" cy="210" rx="12" ry="8" fill="${hsl(h, 40, 18)}"/>`,
  // The zigzag takes eight steps of 16, from x=136 to 264, alternating 10 down and up so that it
  // returns to y=96. The side then drops 200 and the same eight steps run back, leaving the
  // closing line vertical. An odd number of steps would tilt it.
  snack: (h) =>
    `<path d="M136 96 l16 10 l16 -10 l16 10 l16 -10 l16 10 l16 -10 l16 10 l16 -10 v200 l-16 -10 l-16 10 l-16 -10 l-16 10 l-16 -10 l-16 10 l-16 -10 l-16 10 z" fill="url(#fg)"/>` +
    `<circle cx="200" cy="196" r="44" fill="#fff" opacity=".8"/>` +
    `<circle cx="188" cy="188" r="12" fill="${hsl(h + 20, 70, 55)}"/><circle cx="212" cy="204" r="10" fill="${hsl(h - 20, 70, 50)}"/>` +
    `<rect x="150" y="120" width="12" height="150" rx="6" fill="#fff" opacity=".3"/>`,
  // The handle is a full ring drawn before the body, whose right edge at x=286 hides the ring's
  // left half. The last ellipse has a radius of 86, half the body's width of 172, so it exactly
  // caps the flat top.
  cup: (h) =>
    `<path d="M176 122 q-10 -18 4 -34 M214 118 q-10 -18 4 -34" stroke="${hsl(h, 30, 55)}" stroke-width="6" fill="none" stroke-linecap="round" opacity=".7"/>` +
    `<ellipse cx="200" cy="284" rx="112" ry="18" fill="${hsl(h, 40, 70)}"/>` +
    `<circle cx="288" cy="190" r="30" stroke="url(#fg)" stroke-width="14" fill="none"/>` +
    `<path d="M114 146 h172 v42 q0 90 -86 90 q-86 0 -86 -90z" fill="url(#fg)"/>` +
    `<ellipse cx="200" cy="146" rx="86" ry="14" fill="${hsl(h + 10, 60, 38)}"/>`,
  // The white collar line retraces the neckline curve of the body path in the opposite direction,
  // so both curves have to change together.
  shirt: () =>
    `<path d="M152 98 l-62 36 l26 52 l32 -16 v126 h104 v-126 l32 16 l26 -52 l-62 -36 q-48 38 -96 0z" fill="url(#fg)"/>` +
    `<path d="M152 98 q48 38 96 0" stroke="#fff" stroke-width="6" fill="none" opacity=".6"/>` +
    `<rect x="170" y="190" width="60" height="8" rx="4" fill="#fff" opacity=".5"/>`,
  // The lid is drawn after the box and overhangs it by 12 on both sides. bannerSvg and inviteSvg
  // use this drawing directly as their decoration, so a change here shows there too.
  gift: (h) =>
    `<rect x="124" y="160" width="152" height="126" rx="8" fill="url(#fg)"/>` +
    `<rect x="112" y="132" width="176" height="38" rx="8" fill="${hsl(h, 70, 60)}"/>` +
    `<rect x="188" y="132" width="24" height="154" fill="#fff" opacity=".7"/>` +
    `<path d="M200 132 q-50 -50 -62 -16 q-6 22 62 16z M200 132 q50 -50 62 -16 q6 22 -62 16z" fill="#fff" opacity=".8"/>`,
}

/**
 * Draws background, shadow, shape and then a label pill across the foot. The label is cut to seven
 * UTF-16 units before escaping; cutting afterwards could split a reference such as &#38; and break
 * the XML. Seven full-width characters at size 24 take about 168 of the pill's 208 units.
 */
export function goodsSvg(opts: { label: string; shape: Shape; hue: number }): string {
  const h = opts.hue
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs>${gradient('bg', hsl(h, 85, 95), hsl(h + 30, 75, 84))}${gradient('fg', hsl(h, 80, 64), hsl(h, 72, 47), true)}</defs>` +
    `<rect width="400" height="400" fill="url(#bg)"/>` +
    `<circle cx="340" cy="58" r="64" fill="#fff" opacity=".3"/><circle cx="48" cy="330" r="40" fill="#fff" opacity=".25"/>` +
    `<ellipse cx="200" cy="300" rx="110" ry="14" fill="#000" opacity=".07"/>` +
    SHAPES[opts.shape](h) +
    `<rect x="96" y="322" width="208" height="46" rx="23" fill="#fff" opacity=".88"/>` +
    `<text x="200" y="353" text-anchor="middle" font-size="24" font-weight="600" font-family="${FONT}" fill="${hsl(h, 55, 28)}">${escapeXml(opts.label.slice(0, 7))}</text>` +
    `</svg>`
  )
}

/**
 * The gift is scaled by .7 and then moved, so its centre line x=200 lands at 505 + 140 = 645,
 * right of the texts. Here fg is nearly white at the top, so that the box stands out from the
 * saturated background. Unlike goodsSvg, this draws its texts at full length.
 */
export function bannerSvg(opts: { title: string; subtitle: string; hue: number }): string {
  const h = opts.hue
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs>${gradient('bg', hsl(h, 85, 62), hsl(h + 40, 80, 52))}${gradient('fg', hsl(h + 10, 90, 96), hsl(h, 70, 82), true)}</defs>` +
    `<rect width="750" height="300" fill="url(#bg)"/>` +
    `<circle cx="640" cy="40" r="120" fill="#fff" opacity=".12"/><circle cx="520" cy="280" r="70" fill="#fff" opacity=".1"/>` +
    `<g transform="translate(505 30) scale(.7)">${SHAPES.gift(h)}</g>` +
    `<text x="56" y="128" font-size="52" font-weight="700" font-family="${FONT}" fill="#fff">${escapeXml(opts.title)}</text>` +
    `<text x="58" y="180" font-size="28" font-family="${FONT}" fill="#fff" opacity=".92">${escapeXml(opts.subtitle)}</text>` +
    `<rect x="58" y="206" width="156" height="46" rx="23" fill="#fff"/>` +
    `<text x="136" y="237" text-anchor="middle" font-size="24" font-weight="600" font-family="${FONT}" fill="${hsl(h, 70, 45)}">立即查看</text>` +
    `</svg>`
  )
}

/**
 * A corner radius of 100 on a 200 square makes a circle and leaves the corners transparent. No
 * shape is inserted, so bg is the only gradient needed. The letter is drawn as given, without
 * shortening.
 */
export function avatarSvg(opts: { letter: string; hue: number }): string {
  const h = opts.hue
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<defs>${gradient('bg', hsl(h, 75, 68), hsl(h + 35, 70, 52))}</defs>` +
    `<rect width="200" height="200" rx="100" fill="url(#bg)"/>` +
    `<circle cx="150" cy="44" r="36" fill="#fff" opacity=".18"/>` +
    `<text x="100" y="130" text-anchor="middle" font-size="88" font-weight="600" font-family="${FONT}" fill="#fff">${escapeXml(opts.letter)}</text>` +
    `</svg>`
  )
}

/**
 * The gift keeps its full size; moving it by 175 puts its centre line x=200 at 375, the middle of
 * the 750 wide poster. The wording is fixed and the hue is the only input, so nothing needs
 * escaping.
 */
export function inviteSvg(opts: { hue: number }): string {
  const h = opts.hue
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<defs>${gradient('bg', hsl(h, 85, 66), hsl(h + 40, 80, 50), true)}${gradient('fg', hsl(h, 80, 70), hsl(h, 72, 52), true)}</defs>` +
    `<rect width="750" height="1334" fill="url(#bg)"/>` +
    `<circle cx="650" cy="120" r="200" fill="#fff" opacity=".1"/><circle cx="80" cy="760" r="140" fill="#fff" opacity=".08"/>` +
    `<text x="375" y="250" text-anchor="middle" font-size="96" font-weight="700" font-family="${FONT}" fill="#fff">岚栖集市</text>` +
    `<text x="375" y="330" text-anchor="middle" font-size="36" font-family="${FONT}" fill="#fff" opacity=".92">好物好价 · 邀你一起逛</text>` +
    `<g transform="translate(175 380)">${SHAPES.gift(h)}</g>` +
    // The poster's own card goes over the foot; the picture leaves it clear.
    `<text x="375" y="860" text-anchor="middle" font-size="30" font-family="${FONT}" fill="#fff" opacity=".85">扫码注册 · 填写邀请码</text>` +
    `</svg>`
  )
}
