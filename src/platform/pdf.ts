// loaded only when a document is shown: pdf.js is large
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

/**
 * Draws every page of a PDF into `into`, one canvas per page, scaled to `width` css pixels and
 * sharp at the screen's pixel ratio. The answer frees what the drawing holds.
 */
export async function drawPdf(file: Blob, into: HTMLElement, width: number): Promise<() => void> {
  const task = getDocument({
    data: new Uint8Array(await file.arrayBuffer()),
    isEvalSupported: false,
  })
  const release = () => void task.destroy()
  try {
    const pdf = await task.promise
    const ratio = window.devicePixelRatio || 1
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number)
      const fit = width / page.getViewport({ scale: 1 }).width
      const viewport = page.getViewport({ scale: fit * ratio })
      const canvas = document.createElement('canvas')
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = '100%'
      canvas.setAttribute('role', 'img')
      canvas.setAttribute('aria-label', `第 ${number} 页，共 ${pdf.numPages} 页`)
      await page.render({ canvas, viewport }).promise
      // a page joins the view once drawn
      into.appendChild(canvas)
    }
    return release
  } catch (err) {
    release()
    throw err
  }
}
