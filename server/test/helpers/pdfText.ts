import { execFileSync } from 'node:child_process';

/** The text a PDF shows, as poppler's `pdftotext` reads it (Debian's poppler-utils). */
export function pdfText(pdf: Buffer): string {
  return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', '-', '-'], {
    input: pdf,
    encoding: 'utf8',
  });
}
