/** Icon pictures are imported as their SVG text (the build's text loader). */
declare module '*.svg' {
  const svg: string;
  export default svg;
}
