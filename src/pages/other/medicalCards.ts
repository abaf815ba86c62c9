// The visiting cards the card pages show (fixed samples), and the rule that only one row's
// swipe action is open at a time.
import cardPicture from '@/static/other/medical-card.svg'

export interface MedicalCard {
  id: number
  /** the hospital's name */
  title: string
  /** the card number */
  subTitle: string
  images: string
  /** its swipe action is open */
  show: boolean
}

export const SAMPLE_HOSPITAL = '四川省人民医院'
export const SAMPLE_PICTURE = cardPicture

export function sampleCards(): MedicalCard[] {
  return [{ id: 1, title: SAMPLE_HOSPITAL, subTitle: '6228 4800 1234 5678', images: cardPicture, show: false }]
}

/** Marks `id` open and every other card closed. */
export function openOnly(cards: MedicalCard[], id: number): void {
  for (const c of cards) c.show = c.id === id
}
