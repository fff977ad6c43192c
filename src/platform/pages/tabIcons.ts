// The tab bar's pictures drawn in the page itself: the bar is on every first screen, and each picture as an
// image of its own would be one more document to fetch and decode before it shows. The pictures stay the
// files under public/static/img (the bottom navigation sample still shows them as images); these are their
// texts, read at build time.
const files = import.meta.glob<string>(['/public/static/img/nav*.svg', '/public/static/img/innav*.svg'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const byPath: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([file, text]) => [file.replace(/^\/public\//, ''), text]),
);

/** The picture's own SVG text for a configured picture path ("static/img/nav1.svg"), when the build has it. */
export function inlineIcon(path: string): string | undefined {
  return byPath[path.replace(/^\.?\//, '')];
}
