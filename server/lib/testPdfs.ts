/**
 * PDFs for the CV tests, made with pdf-lib: a plain CV, and CVs that act by themselves or that
 * unpack to far more than they weigh, each by one change to the plain one.
 */
import { deflateSync } from 'node:zlib';
import { PDFDocument, PDFName, PDFString, StandardFonts, type PDFContext } from 'pdf-lib';

/** A CV of one page with a line of text, as a word processor would write it (object streams and all). */
export async function plainCv(change?: (doc: PDFDocument) => void | Promise<void>, objectStreams = true): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([420, 595]);
  page.drawText('Eleni Papadopoulou, colourist', { x: 40, y: 530, size: 16, font: await doc.embedFont(StandardFonts.Helvetica) });
  await change?.(doc);
  return Buffer.from(await doc.save({ useObjectStreams: objectStreams }));
}

const script = (context: PDFContext) => context.obj({ S: 'JavaScript', JS: PDFString.of('app.alert(1)') });

/** Active content of each kind, put into the plain CV. */
export const ACTIVE: Record<string, (doc: PDFDocument) => void> = {
  'a script run on opening': (doc) => doc.catalog.set(PDFName.of('OpenAction'), script(doc.context)),
  'a program started on opening': (doc) =>
    doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj({ S: 'Launch', F: PDFString.of('calc.exe') })),
  'a web page opened on opening': (doc) =>
    doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj({ S: 'URI', URI: PDFString.of('https://evil.example/') })),
  'a script in the document’s names': (doc) =>
    doc.catalog.set(PDFName.of('Names'), doc.context.obj({ JavaScript: doc.context.obj({ Names: [PDFString.of('x'), script(doc.context)] }) })),
  'a script on opening a page': (doc) => doc.getPage(0).node.set(PDFName.of('AA'), doc.context.obj({ O: script(doc.context) })),
  'a link that runs a script': (doc) =>
    doc.getPage(0).node.set(
      PDFName.of('Annots'),
      doc.context.obj([doc.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [0, 0, 100, 20], A: script(doc.context) })]),
    ),
  'an attached file': (doc) => void doc.attach(Buffer.from('MZ\x90\x00'), 'tool.exe', { mimeType: 'application/octet-stream' }),
};

/** The plain CV's bytes with a raw object added before its cross-reference table (offsets need not fit: the parser reads on). */
export async function cvWithRawObject(object: string | Buffer): Promise<Buffer> {
  const plain = await plainCv(undefined, false);
  const at = plain.lastIndexOf('\nxref') + 1;
  return Buffer.concat([plain.subarray(0, at), Buffer.from('99 0 obj\n', 'latin1'), Buffer.from(object), Buffer.from('\nendobj\n', 'latin1'), plain.subarray(at)]);
}

/** An object stream holding one object padded with `size` blanks, packed by the filters named (the first undone first). */
export function objectStream(size: number, filters: ('FlateDecode' | 'ASCIIHexDecode')[] = ['FlateDecode']): Buffer {
  const head = '98 0 ';
  let packed = Buffer.concat([Buffer.from(`${head}<< /Note (padding) >>`, 'latin1'), Buffer.alloc(size, ' ')]);
  for (const filter of [...filters].reverse()) {
    packed = filter === 'FlateDecode' ? deflateSync(packed) : Buffer.from(`${packed.toString('hex')}>`, 'latin1');
  }
  const dict = `<< /Type /ObjStm /N 1 /First ${head.length} /Filter [${filters.map((f) => `/${f}`).join(' ')}] /Length ${packed.length} >>`;
  return Buffer.concat([Buffer.from(`${dict}\nstream\n`, 'latin1'), packed, Buffer.from('\nendstream', 'latin1')]);
}

/** Another file between a PDF's first and last marks. */
export const wrapped = (inner: string | Buffer) => Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.from(inner), Buffer.from('\n%%EOF\n')]);
