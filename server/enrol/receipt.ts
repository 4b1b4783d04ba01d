import { existsSync } from 'node:fs'

/** A CJK font the system has: a file, and the face to take when the file is a collection. */
interface FontChoice {
  path: string
  face?: string
}

const SYSTEM_FONTS: FontChoice[] = [
  { path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular' },
  {
    path: '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
    face: 'NotoSerifCJKsc-Regular',
  },
  { path: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', face: 'WenQuanYiMicroHei' },
  { path: '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', face: 'WenQuanYiZenHei' },
]

/** The font receipts are set in: DEMO_RECEIPT_FONT (a .ttf or .otf file), else a system font. */
export function receiptFont(
  env: Record<string, string | undefined> = process.env,
): FontChoice | undefined {
  const own = env.DEMO_RECEIPT_FONT
  if (own) return existsSync(own) ? { path: own } : undefined
  return SYSTEM_FONTS.find((font) => existsSync(font.path))
}

export interface ReceiptFacts {
  school: string
  orderNo: string
  payer: string
  className: string
  courseName: string
  amount: string
  paidAt: string
  serial: string
}

/** The few calls of a pdfkit document that receipts use. */
interface PdfDocument {
  on(event: 'data', listener: (chunk: Buffer) => void): this
  on(event: 'end', listener: () => void): this
  on(event: 'error', listener: (error: unknown) => void): this
  font(path: string, face?: string): this
  fontSize(size: number): this
  fillColor(color: string): this
  text(text: string, options?: { align?: 'center' | 'left' }): this
  moveDown(lines?: number): this
  end(): void
}
type PdfDocumentClass = new (options: {
  size: string
  margin: number
  info: { Title: string }
}) => PdfDocument

// loaded when a receipt is asked for, so the backend runs on a checkout that lacks the package
// (pdfkit ships no types of its own; the calls used are declared above)
const PDFKIT = 'pdfkit'
async function loadPdfkit(): Promise<PdfDocumentClass> {
  const module = (await import(PDFKIT)) as { default: PdfDocumentClass }
  return module.default
}

/** The electronic receipt of a paid order as a PDF document. */
export async function receiptPdf(facts: ReceiptFacts, font: FontChoice): Promise<Buffer> {
  const PDFDocument = await loadPdfkit()
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A5', margin: 40, info: { Title: '电子票据' } })
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    if (font.face) doc.font(font.path, font.face)
    else doc.font(font.path)
    doc.fontSize(20).text(`${facts.school}`, { align: 'center' })
    doc.moveDown(0.3).fontSize(16).text('学费电子票据', { align: 'center' })
    doc.moveDown(1.2).fontSize(12)
    const rows: [string, string][] = [
      ['票据号码', facts.serial],
      ['订单编号', facts.orderNo],
      ['缴款人', facts.payer],
      ['班级', facts.className],
      ['课程', facts.courseName],
      ['金额（元）', facts.amount],
      ['缴款时间', facts.paidAt],
    ]
    for (const [label, value] of rows) doc.text(`${label}：${value}`).moveDown(0.5)
    doc
      .moveDown(1)
      .fontSize(10)
      .fillColor('#555555')
      .text('本票据由学校收费系统开具，仅作缴费凭证。')
    doc.end()
  })
}
