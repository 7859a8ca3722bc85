/** The length of what a piece of markup shows (its text), counted in UTF-16 units. */
export function shownLength(html: string): number {
  return parse(html).content.textContent?.length ?? 0;
}

/**
 * The markup cut after `limit` characters of shown text, every open element closed again, so a
 * cut never falls inside a tag and the bubble's markup stays whole. The markup is only parsed
 * here (a template's content is inert: nothing in it loads or runs); it is still shown through
 * the sanitiser.
 */
export function cutHtml(html: string, limit: number): string {
  const template = parse(html);
  let left = Math.max(0, limit);

  const walk = (parent: Node): void => {
    for (const node of Array.from(parent.childNodes)) {
      if (left === 0) {
        node.remove();
        continue;
      }
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node as Text;
        if (text.data.length > left) text.data = text.data.slice(0, left);
        left -= text.data.length;
      } else {
        walk(node);
      }
    }
  };
  walk(template.content);
  return template.innerHTML;
}

function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html ?? '';
  return template;
}
