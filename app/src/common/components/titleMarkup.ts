// Titles may carry simple markup, and some come from addresses or server data: only these tags
// survive, without attributes, so a title can never run script or load anything.
const KEPT_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'big', 'span', 'sub', 'sup', 'br'])
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'noscript',
  'textarea',
])

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function rebuild(node: Node): string {
  let out = ''
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      out += escapeText(child.textContent ?? '')
    } else if (child.nodeType === 1) {
      const tag = (child as Element).tagName.toLowerCase()
      if (DROPPED_WITH_CONTENT.has(tag)) return
      if (tag === 'br') out += '<br>'
      else if (KEPT_TAGS.has(tag)) out += `<${tag}>${rebuild(child)}</${tag}>`
      else out += rebuild(child)
    }
  })
  return out
}

/** A part of a title that is plain text (a child's name): its markup characters are shown, never read. */
export function titleText(text: string): string {
  return escapeText(text)
}

/** The title as markup that is safe to insert: simple text styling kept, everything else reduced to text. */
export function safeTitleMarkup(title: unknown, document: Document = globalThis.document): string {
  if (typeof title !== 'string' || title === '') return ''
  if (!/[<&]/.test(title)) return title.replace(/>/g, '&gt;')
  // A template's content is parsed inert: nothing in it runs or loads.
  const template = document.createElement('template')
  template.innerHTML = title
  return rebuild(template.content)
}
