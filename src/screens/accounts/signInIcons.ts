// The sign-in screen's icons as plain SVG shapes (drawn as ionicons draws them), so that the
// screen needs no icon component of the UI kit.
export interface IconShape {
  /**
   * The three elements the shapes below are built from. The `satisfies` check on the table rejects
   * any other tag, so a new kind of shape has to be added here first, and whatever draws the
   * shapes must be able to render it.
   */
  tag: 'path' | 'circle' | 'rect'
  /**
   * Attributes as they stand in SVG markup, with hyphenated names such as 'stroke-width' and
   * numbers written as text. They are meant to be set on the element unchanged; a camel-case name
   * would not be recognised as the SVG attribute.
   */
  attrs: Record<string, string>
}

/**
 * An icon is a list of shapes, and SVG paints later ones over earlier ones, so the order matters
 * where they overlap. The coordinates share a space centred on 256, which a viewBox of 0 0 512 512
 * covers. In the lock, for example, the body spans x from 96 to 416, with its middle at 256, and
 * starts at y 208, exactly where the two ends of the shackle stop. The shapes take `currentColor`
 * as stroke or fill, so the surrounding text colour decides theirs. Outlined ones need `fill:
 * 'none'`, because SVG otherwise fills a shape with black.
 */
export const SIGN_IN_ICONS = {
  personOutline: [
    {
      tag: 'path',
      attrs: {
        d: 'M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z',
        'stroke-miterlimit': '10',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
  ],
  lockClosedOutline: [
    {
      tag: 'path',
      attrs: {
        d: 'M336 208v-95a80 80 0 0 0-160 0v95',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'rect',
      attrs: {
        width: '320',
        height: '272',
        x: '96',
        y: '208',
        rx: '48',
        ry: '48',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
  ],
  eye: [
    { tag: 'circle', attrs: { cx: '256', cy: '256', r: '64', fill: 'currentColor' } },
    {
      tag: 'path',
      attrs: {
        d: 'M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96c-42.52 0-84.33 12.15-124.27 36.11-40.73 24.43-77.63 60.12-109.68 106.07a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416c46.71 0 93.81-14.43 136.2-41.72 38.46-24.77 72.72-59.66 99.08-100.92a32.2 32.2 0 0 0-.1-34.76M256 352a96 96 0 1 1 96-96 96.11 96.11 0 0 1-96 96',
        fill: 'currentColor',
      },
    },
  ],
  eyeOff: [
    {
      tag: 'path',
      attrs: {
        d: 'M432 448a15.92 15.92 0 0 1-11.31-4.69l-352-352a16 16 0 0 1 22.62-22.62l352 352A16 16 0 0 1 432 448M248 315.85l-51.79-51.79a2 2 0 0 0-3.39 1.69 64.11 64.11 0 0 0 53.49 53.49 2 2 0 0 0 1.69-3.39M264 196.15 315.87 248a2 2 0 0 0 3.4-1.69 64.13 64.13 0 0 0-53.55-53.55 2 2 0 0 0-1.72 3.39',
        fill: 'currentColor',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M491 273.36a32.2 32.2 0 0 0-.1-34.76c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.68 96a226.5 226.5 0 0 0-71.82 11.79 4 4 0 0 0-1.56 6.63l47.24 47.24a4 4 0 0 0 3.82 1.05 96 96 0 0 1 116 116 4 4 0 0 0 1.05 3.81l67.95 68a4 4 0 0 0 5.4.24 343.8 343.8 0 0 0 67.24-77.4M256 352a96 96 0 0 1-93.3-118.63 4 4 0 0 0-1.05-3.81l-66.84-66.87a4 4 0 0 0-5.41-.23c-24.39 20.81-47 46.13-67.67 75.72a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.39 76.14 98.28 100.65C162.06 402 207.92 416 255.68 416a238.2 238.2 0 0 0 72.64-11.55 4 4 0 0 0 1.61-6.64l-47.47-47.46a4 4 0 0 0-3.81-1.05A96 96 0 0 1 256 352',
        fill: 'currentColor',
      },
    },
  ],
  globeOutline: [
    {
      tag: 'path',
      attrs: {
        d: 'M256 48C141.13 48 48 141.13 48 256s93.13 208 208 208 208-93.13 208-208S370.87 48 256 48Z',
        'stroke-miterlimit': '10',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M256 48c-58.07 0-112.67 93.13-112.67 208S197.93 464 256 464s112.67-93.13 112.67-208S314.07 48 256 48Z',
        'stroke-miterlimit': '10',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M117.33 117.33c38.24 27.15 86.38 43.34 138.67 43.34s100.43-16.19 138.67-43.34M394.67 394.67c-38.24-27.15-86.38-43.34-138.67-43.34s-100.43 16.19-138.67 43.34',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M256 48v416M464 256H48',
        'stroke-miterlimit': '10',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
  ],
  informationCircleOutline: [
    {
      tag: 'path',
      attrs: {
        d: 'M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64Z',
        'stroke-miterlimit': '10',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M220 220h32v116',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'path',
      attrs: {
        d: 'M208 340h88',
        'stroke-linecap': 'round',
        'stroke-miterlimit': '10',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
      },
    },
    {
      tag: 'path',
      attrs: { d: 'M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26', fill: 'currentColor' },
    },
  ],
} satisfies Record<string, IconShape[]>

/**
 * The names come from the table's own keys, so an added icon is accepted at once and a misspelt
 * name fails to compile. This works because the table uses `satisfies`: annotating it as
 * `Record<string, IconShape[]>` would check the shapes equally well but widen the keys to any
 * string.
 */
export type SignInIconName = keyof typeof SIGN_IN_ICONS
