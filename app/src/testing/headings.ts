/**
 * The headings under `root` that skip a level after the one before them (an h3 straight after an h1),
 * as "h3 text"; empty when the outline reads in order.
 */
export function skippedHeadings(root: ParentNode = document.body): string[] {
  let previous = 0;
  const skipped: string[] = [];
  for (const heading of root.querySelectorAll('h1, h2, h3, h4, h5, h6')) {
    const level = Number(heading.tagName[1]);
    if (level > previous + 1) skipped.push(`${heading.tagName.toLowerCase()} ${heading.textContent?.trim() ?? ''}`);
    previous = level;
  }
  return skipped;
}
