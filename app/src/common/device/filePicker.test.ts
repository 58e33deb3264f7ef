/*
 * Checks picking a picture through a hidden file field without a real chooser. The click is
 * stubbed, and the test then plays the browser: it finds the field in the page, puts files on it
 * and sends change, or sends cancel. The promise is awaited only after that event, as nothing else
 * settles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PictureCancelled } from './bridge'
import { chooseFile, pickPictureFile } from './filePicker'

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

function openedField(): HTMLInputElement {
  const field = document.body.querySelector('input[type=file]')
  if (!(field instanceof HTMLInputElement)) throw new Error('no file field was opened')
  return field
}

function choose(field: HTMLInputElement, files: File[]): void {
  // An own property hides the read-only getter of the prototype. It must be in place before change
  // is sent, because the handler reads files at once.
  Object.defineProperty(field, 'files', { value: files })
  field.dispatchEvent(new Event('change'))
}

describe('pictures in the browser', () => {
  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)(
    'opens a picture field for the %s (capture %s) and gives the file as a data address',
    async (source, capture) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      const picked = pickPictureFile(document, { source, quality: 100 })
      // No await is needed first: the call runs synchronously up to the click, so the field is
      // already in the page.
      const field = openedField()
      expect(click).toHaveBeenCalledOnce()
      expect(field.accept).toBe('image/*')
      expect(field.getAttribute('capture')).toBe(capture)
      choose(field, [new File(['hi'], 'a.jpg', { type: 'image/jpeg' })])
      await expect(picked).resolves.toBe('data:image/jpeg;base64,aGk=')
      expect(document.body.querySelector('input')).toBeNull()
    },
  )

  it('gives up with PictureCancelled when the chooser closes without a file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = chooseFile(document, { source: 'library' })
    openedField().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toBeInstanceOf(PictureCancelled)
    expect(document.body.querySelector('input')).toBeNull()
  })
})
