/*
 * Turns a page's markup into a flat list of PDF content by walking the parsed tree once, in
 * reading order. The block walk gathers neighbouring text and inline elements into a run, and
 * closes that run as a paragraph whenever a heading, table, rule or nested block begins. Text
 * inside paragraphs, headings and cells goes through one inline walk, which carries boldness and
 * the current link down the tree. Everything is appended to one shared list, so closing the run
 * first is what keeps the order right.
 */
import type { PdfContent, PdfTableCell } from './pdf_content';

const HEADING_SIZES: Record<string, number> = { H1: 22, H2: 18, H3: 16, H4: 14, H5: 12, H6: 12 };
const BLOCKS = new Set(['P', 'DIV', 'SECTION', 'ARTICLE', 'MAIN', 'HEADER', 'FOOTER', 'LI', 'DT', 'DD', 'ADDRESS', 'BLOCKQUOTE', 'PRE', 'FORM', 'LABEL']);
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD', 'IFRAME', 'OBJECT', 'SVG', 'CANVAS', 'BUTTON', 'SELECT']);

const clean = (text: string) => text.replace(/\s+/g, ' ').trim();

/** An address of the page resolved against its own address; null for anything but http(s). */
function linkOf(href: string | null, baseUrl: string): string | null {
  // Without an href the anchor's text stays, just unlinked. The same happens for an address that
  // cannot be parsed and for schemes such as mailto: or javascript:.
  if (!href) return null;
  try {
    const url = new URL(href, baseUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The inline runs of an element: text, bold for strong and b, links resolved against the page. */
function inlines(node: Node, baseUrl: string, bold = false, link: string | null = null): PdfContent[] {
  const out: PdfContent[] = [];
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      // Whitespace is collapsed but not trimmed: in "a <b>b</b>" the first run keeps its trailing
      // space, which separates the two words.
      const text = (child.textContent ?? '').replace(/\s+/g, ' ');
      if (text.trim() !== '') out.push(link ? { text, bold, link, color: '#1a0dab' } : { text, bold });
    } else if (child.nodeType === 1) {
      const element = child as Element;
      if (SKIPPED.has(element.tagName)) return;
      if (element.tagName === 'BR') out.push({ text: '\n' });
      else if (element.tagName === 'INPUT') {
        const value = (element as HTMLInputElement).value;
        if (value) out.push({ text: ` ${value} ` });
      } else {
        const strong = bold || element.tagName === 'B' || element.tagName === 'STRONG' || element.tagName === 'TH';
        const href = element.tagName === 'A' ? linkOf(element.getAttribute('href'), baseUrl) : link;
        // Boldness and link are inherited: a strong inside an anchor yields a run that is bold and
        // linked. An anchor replaces the inherited link by its own, even when that is null.
        out.push(...inlines(element, baseUrl, strong, href));
      }
    }
  });
  return out;
}

function table(element: HTMLTableElement, baseUrl: string): PdfContent | null {
  const rows: PdfTableCell[][] = [];
  for (const row of Array.from(element.rows)) {
    const cells = Array.from(row.cells).map((cell) => ({ text: inlines(cell, baseUrl, cell.tagName === 'TH') }) as PdfTableCell);
    if (cells.length > 0) rows.push(cells);
  }
  // The leading 0 covers a table without rows, where Math.max of nothing would be -Infinity.
  const columns = Math.max(0, ...rows.map((r) => r.length));
  if (columns === 0) return null;
  // pdfmake needs the same number of cells in every row. With rows of 3 and 1 cells, the second
  // gets two empty ones.
  for (const r of rows) while (r.length < columns) r.push({ text: '' });
  return { table: { widths: Array(columns).fill('*'), body: rows }, margin: [0, 4, 0, 8] };
}

function blocks(node: Node, baseUrl: string, out: PdfContent[]): void {
  let run: Node[] = [];
  const flush = () => {
    // inlines reads the children of a node, so the run is put under a temporary span; a bare b or
    // a then still counts with its own tag. The nodes are cloned because appending the originals
    // would move them out of the tree while it is being walked.
    const holder = node.ownerDocument!.createElement('span');
    for (const n of run) holder.appendChild(n.cloneNode(true));
    const text = inlines(holder, baseUrl);
    // A run of mere whitespace or comments, as between two block tags, gives no inline content and
    // so no empty paragraph.
    if (text.length > 0) out.push({ text, margin: [0, 2, 0, 2] });
    run = [];
  };
  node.childNodes.forEach((child) => {
    if (child.nodeType !== 1) {
      run.push(child);
      return;
    }
    const element = child as Element;
    if (SKIPPED.has(element.tagName)) return;
    const size = HEADING_SIZES[element.tagName];
    if (size !== undefined) {
      flush();
      if (clean(element.textContent ?? '') !== '') out.push({ text: inlines(element, baseUrl, true), fontSize: size, margin: [0, 8, 0, 4] });
    } else if (element.tagName === 'TABLE') {
      flush();
      const t = table(element as HTMLTableElement, baseUrl);
      if (t) out.push(t);
    } else if (element.tagName === 'HR') {
      flush();
      out.push({ canvas: [{ type: 'line', x1: 0, y1: 0, x2: 480, y2: 0, lineWidth: 0.5, lineColor: '#9e9e9e' }], margin: [0, 6, 0, 6] });
    } else if (BLOCKS.has(element.tagName) || element.tagName === 'UL' || element.tagName === 'OL' || element.tagName === 'BODY' || element.tagName === 'DL') {
      flush();
      // Nested blocks write to the same list. For "<div>a<p>b</p>c</div>" the flush before this
      // call emits a, the call emits b, and the outer walk's last flush emits c.
      blocks(element, baseUrl, out);
    } else {
      run.push(element);
    }
  });
  flush();
}

/**
 * The page's markup as document content: headings, paragraphs, lists and tables in reading
 * order, links resolved against the page's address. Scripts, styles and embedded objects are
 * left out; nothing of the page runs.
 */
export function htmlToContent(html: string, baseUrl: string): PdfContent[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const out: PdfContent[] = [];
  const title = clean(doc.title);
  // The document title serves as heading when the body has no h1, so a page with its own main
  // heading does not get two.
  if (title !== '' && doc.body.querySelector('h1') === null) out.push({ text: title, bold: true, fontSize: 22, margin: [0, 0, 0, 8] });
  blocks(doc.body, baseUrl, out);
  return out;
}
