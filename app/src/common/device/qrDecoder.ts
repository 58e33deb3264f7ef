/** Reads the text of a QR code in a picture or a video frame; undefined when none is found. */
export interface QrDecoder {
  decode(source: ImageBitmapSource): Promise<string | undefined>
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<readonly string[]>
}

function decoderOf(detector: Detector): QrDecoder {
  return {
    async decode(source) {
      const found = await detector.detect(source)
      return found.find((code) => code.rawValue !== '')?.rawValue
    },
  }
}

async function nativeDetector(): Promise<DetectorClass | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return undefined
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? []
    return formats.includes('qr_code') ? Native : undefined
  } catch {
    return undefined
  }
}

/**
 * The decoder, fetched when a scan starts: the web view's own barcode detector where it reads QR codes,
 * else ZXing's C++ reader built to WebAssembly, served with the app (never from another host).
 */
export async function loadQrDecoder(): Promise<QrDecoder> {
  const Native = await nativeDetector()
  if (Native) return decoderOf(new Native({ formats: ['qr_code'] }))
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmAddress }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmAddress : prefix + path),
    },
    fireImmediately: true,
  })
  return decoderOf(new BarcodeDetector({ formats: ['qr_code'] }))
}
