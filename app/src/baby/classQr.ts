/** The record a class QR code carries; `JoinKey` proves that the code was really seen. */
export interface GradeInfo {
  GradeId: string
  GradeName: string
  CourseName: string
  ClassTime: string
  JoinKey: string
}

/** What a scanned text turned out to be. */
export type ClassQrReading =
  | { kind: 'class'; grade: GradeInfo }
  /** A record without a class name: a QR code, but not a class's. */
  | { kind: 'notClass' }
  /** Nothing readable (a cancelled scan, a web address, a text that is not the record). */
  | { kind: 'unreadable' }

const PLAIN_MARK = 'GradeName'

/** Standard Base64 read as UTF-8; undefined for a text that is neither. */
export function decodeBase64Text(text: string): string | undefined {
  try {
    const binary = atob(text.trim())
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}

/** The JSON text of the record: as scanned when it names "GradeName", else unwrapped from Base64 twice. */
function recordText(scanned: string): string | undefined {
  if (scanned.includes(PLAIN_MARK)) return scanned
  const once = decodeBase64Text(scanned)
  return once === undefined ? undefined : decodeBase64Text(once)
}

const asText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Reads a scanned text as a class QR record. */
export function readClassQr(scanned: string): ClassQrReading {
  if (!scanned) return { kind: 'unreadable' }
  const json = recordText(scanned)
  if (json === undefined) return { kind: 'unreadable' }
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return { kind: 'unreadable' }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'unreadable' }
  const record = parsed as Record<string, unknown>
  const grade: GradeInfo = {
    GradeId: asText(record.GradeId),
    GradeName: asText(record.GradeName),
    CourseName: asText(record.CourseName),
    ClassTime: asText(record.ClassTime),
    JoinKey: asText(record.JoinKey),
  }
  return grade.GradeName === '' ? { kind: 'notClass' } : { kind: 'class', grade }
}
