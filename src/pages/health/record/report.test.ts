/*
 * Checks the pure functions that turn an examination report's reply into what the page shows. Each
 * case passes hand-made data straight in and compares the returned value, so no page or backend is
 * involved. Much of the data is malformed on purpose, because the functions must give empty texts
 * and lists instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { emptyReport, indexLine, pictureAddress, pictureType, reportDetail, reportRows } from './report'

describe('picture type', () => {
  // The match is case-sensitive and looks only at the piece after the last dot: "scan.PNG" ends in
  // "PNG", which is not listed, and "scan.png." ends in an empty piece, so both become jpg.
  it.each([
    ['scan.png', 'png'],
    ['scan.PNG', 'jpg'],
    ['scan.webp', 'webp'],
    ['a.b.jpeg', 'jpeg'],
    ['x.gif', 'gif'],
    ['x.jpg', 'jpg'],
    ['report', 'jpg'],
    ['', 'jpg'],
    ['scan.png.', 'jpg'],
    ['scan.tiff', 'jpg'],
  ])('%s is shown as %s', (title, type) => {
    expect(pictureType(title)).toBe(type)
  })

  it('builds the data address from the type and the content', () => {
    expect(pictureAddress('scan.webp', 'AAAA')).toBe('data:image/webp;base64,AAAA')
  })
})

describe('report detail', () => {
  it('marks only the text "1" as abnormal inside an item', () => {
    const d = reportDetail({
      examinMajortermDetailVos: [
        {
          examinItemId: 7,
          examinItemName: '血脂',
          examinIndexDetailDtos: ['1', '0', '', undefined, 1].map((isNo, i) => ({ indexName: `i${i}`, unit: 'u', resultVal: '1', isNo })),
          summary: '小结',
        },
      ],
    })
    // The fifth entry holds the number 1, which strict comparison with the text "1" leaves
    // unmarked. The key "0-7" below joins the position 0 and the item id 7.
    expect(d.items[0].indexes.map((i) => i.abnormal)).toEqual([true, false, false, false, false])
    expect(d.items[0].key).toBe('0-7')
  })

  // These entries carry no `isNo`: being in this list is what marks them, and "b" and "c" count
  // even without a unit or value.
  it('counts every listed abnormal indicator', () => {
    const abnormal = [{ indexName: 'a', unit: 'mmHg', resultVal: '142' }, { indexName: 'b' }, { indexName: 'c' }]
    const d = reportDetail({ unNormalExaminIndexDetailVos: abnormal })
    expect(d.abnormal).toHaveLength(3)
    expect(indexLine(d.abnormal[0])).toBe('a（mmHg）')
  })

  it.each([undefined, null, 'oops', [], { unNormalExaminIndexDetailVos: 'x', phrFilesVos: null, suggest: {} }])('keeps the start for %j', (data) => {
    expect(reportDetail(data)).toEqual(emptyReport())
  })
})

describe('report rows', () => {
  it('takes the rows that have an id', () => {
    // The numeric id comes out as text. The second row is dropped for its missing id, while null
    // is filtered out before any id is read.
    expect(reportRows([{ id: 9001, instituionName: 'A', examinTime: '2025-11-18' }, { instituionName: 'B' }, null])).toEqual([
      { id: '9001', instituionName: 'A', examinTime: '2025-11-18' },
    ])
    expect(reportRows(undefined)).toEqual([])
  })
})
