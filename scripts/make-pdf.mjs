// Writes a small one-page PDF (Helvetica, WinAnsi) with a title and lines of text.
// Usage: node scripts/make-pdf.mjs out.pdf "Title" "line 1" "line 2" ...
import { writeFileSync } from 'node:fs';

/**
 * An empty title counts as missing. Without lines the page holds the title alone.
 */
const [out, title, ...lines] = process.argv.slice(2);
if (!out || !title) {
  console.error('usage: node scripts/make-pdf.mjs out.pdf "Title" [lines...]');
  process.exit(1);
}

// Latin-1 covers the Spanish letters; escape the PDF string delimiters.
const pdfText = (s) => s.replace(/[\\()]/g, (c) => '\\' + c);
const content = [
  'BT',
  '/F2 16 Tf',
  '56 780 Td',
  `(${pdfText(title)}) Tj`,
  'ET',
  ...lines.flatMap((line, i) => ['BT', '/F1 11 Tf', `56 ${748 - i * 16} Td`, `(${pdfText(line)}) Tj`, 'ET']),
].join('\n');

/**
 * An object's number is its index plus one, so references such as `6 0 R` depend on this order.
 */
const objects = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  `<< /Title (${pdfText(title)}) /Producer (make-pdf.mjs) >>`,
];

let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
const offsets = [];
objects.forEach((obj, i) => {
  // Offsets count Latin-1 bytes, as the file is written; a UTF-8 count would drift after an
  // accented letter.
  offsets.push(Buffer.byteLength(body, 'latin1'));
  body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
});
const xref = Buffer.byteLength(body, 'latin1');
body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
// The space before the newline makes each entry the 20 bytes the format requires.
body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
writeFileSync(out, Buffer.from(body, 'latin1'));
