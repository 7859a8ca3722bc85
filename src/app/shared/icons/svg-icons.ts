import { addIcons } from 'ionicons';

/**
 * Registers icons by name from their SVG text (imported from 'ionicons-svg/<name>.svg'), so each page's chunk
 * carries only the pictures it draws. Names are given in camel case, as `addIcons` takes them.
 */
export function addSvgIcons(icons: Record<string, string>): void {
  addIcons(Object.fromEntries(Object.entries(icons).map(([name, svg]) => [name, `data:image/svg+xml;utf8,${svg}`])));
}
