// Shared settings of list cells, copied and extended by the pages that show them. Lengths are
// kept as written ("28rpx"); `cellItemStyles` turns them into lengths the browser takes.
import { themeColors } from './theme'
import { rpx } from '@/shell/units'

export const defaultCellGroupProps = Object.freeze({ border: false })

export const defaultCellItemProps = Object.freeze({
  titleStyle: Object.freeze({ color: themeColors.mainColor, fontSize: '28rpx', fontFamily: 'PingFangSC-Regular' }),
  /** in rpx */
  iconSize: 48,
  iconStyle: Object.freeze({ color: themeColors.success, marginRight: '16rpx' }),
})

export type CellItemProps = typeof defaultCellItemProps

/** Style records for a cell's title and icon, with every rpx length converted. */
export function cellItemStyles(props: CellItemProps = defaultCellItemProps): {
  titleStyle: Record<string, string>
  iconStyle: Record<string, string>
} {
  const convert = (style: Record<string, string>) => Object.fromEntries(Object.entries(style).map(([k, v]) => [k, rpx(v)]))
  return {
    titleStyle: convert(props.titleStyle),
    iconStyle: { ...convert(props.iconStyle), fontSize: rpx(props.iconSize) },
  }
}

/** Cells with a picture at the left, as lists of entries show them: no border, no pressed highlight. */
export const iconCellProps = Object.freeze({
  border: false,
  clickable: false,
  /** in rpx */
  iconSize: 40,
  /** the gap right of the icon */
  iconGap: '12rpx',
})

export type IconCellProps = typeof iconCellProps
