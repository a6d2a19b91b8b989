/*
 * Checks the PNG encoder by decoding what it wrote and comparing pixels, and checks posterizing
 * against worked values.
 */
import { describe, expect, it } from 'vitest'
import { decodePng, encodePng, posterize } from './pictures-lib.mjs'

function picture(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4)
  return { width, height, rgba }
}

describe('picture codecs', () => {
  // The first picture has two colours and takes the palette path; the second has 1200 different
  // ones, so it takes the filtered RGBA path.
  it.each([
    { name: 'few colours (palette with transparency)', image: picture(9, 7, (x, y) => ((x + y) % 3 ? [255, 114, 105, 255] : [0, 0, 0, 0])) },
    { name: 'many colours (filtered RGBA)', image: picture(40, 30, (x, y) => [x * 6, y * 8, (x * y) % 256, 128 + ((x + y) % 128)]) },
  ])('$name survive encoding unchanged', ({ image }) => {
    const back = decodePng(encodePng(image))
    expect({ width: back.width, height: back.height }).toEqual({ width: image.width, height: image.height })
    expect(back.rgba.equals(image.rgba)).toBe(true)
  })

  it('posterizing drops the colour of invisible pixels so they share one palette entry', () => {
    // At step 8, 250 becomes 248, 130 becomes 128 and 99 becomes 96. Alpha 1 is under half a step,
    // so that pixel turns to zeros.
    const out = posterize(picture(2, 1, (x) => (x ? [10, 20, 30, 1] : [250, 130, 99, 255])), 8)
    expect([...out.rgba]).toEqual([248, 128, 96, 255, 0, 0, 0, 0])
  })
})
