// The relatives the chooser offers (fixed samples) and the record that travels to the shop
// settlement page.
export interface Relative {
  name: string
  /** the app's icon picture, as the page configuration writes paths */
  img: string
  /** always empty; the field name is spelt so where the settlement page reads it */
  stlye: string
}

export const SAMPLE_RELATIVES: readonly Relative[] = Object.freeze(
  Array.from({ length: 5 }, () => Object.freeze({ name: '爸爸', img: 'static/images/logo.png', stlye: '' })),
)
