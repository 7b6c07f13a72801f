// pdf.js's own copies of the standard PDF fonts (Helvetica, Times, Courier, Symbol, ...), built
// with the app. A document that names one without embedding it is drawn with the same face on
// every phone, instead of whatever the phone has under that name (most have none).
const files = import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
  query: '?url',
  import: 'default',
  eager: true,
});

const urls = new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

/** pdf.js asks it for a font file by name, only when a document needs that font. */
export class StandardFontData {
  async fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    const url = urls.get(filename);
    if (url === undefined) throw new Error(`No standard font file ${filename}`);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`The standard font ${filename} could not be fetched (${answer.status})`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}
