import QRCode from 'qrcode'
import type { ClassQrTexts } from '../family/classQr.js'

/**
 * The class QR code as the console shows and prints it: the wrapped text the app scans, drawn as a PNG
 * large enough for a printed page, with a quiet zone and the error correction that survives a crease.
 */
export async function classQrReply(texts: ClassQrTexts) {
  const png = await QRCode.toDataURL(texts.wrapped, { errorCorrectionLevel: 'M', margin: 4, width: 640 })
  return {
    ClassName: texts.info.GradeName,
    CourseName: texts.info.CourseName,
    ClassTime: texts.info.ClassTime,
    QrText: texts.wrapped,
    QrPng: png,
  }
}
