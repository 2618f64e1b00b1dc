/*
 * Checks how a download gets its name from its Content-Disposition header and URL, and how that
 * name becomes one the phone can store. The two tables call downloadName alone, whose result may
 * be empty or hold quotes. The last case passes it on to fileNameFor, which drops folders and adds
 * the extension.
 */
import { downloadName, fileNameFor } from './file-names';

describe("a download's name, as its response gives it", () => {
  const url = 'https://site.test/portal/files/7f3a?format=pdf';
  it.each([
    ['quoted', 'attachment; filename="Q3 report.pdf"', 'Q3 report.pdf'],
    [
      'quoted, with an escaped quote',
      'attachment; filename="the \\"final\\" one.pdf"',
      'the "final" one.pdf',
    ],
    ['a token', 'attachment; filename=report.pdf', 'report.pdf'],
    [
      'in UTF-8, before the plain one',
      `attachment; filename="EUR rates.pdf"; filename*=UTF-8''%E2%82%AC%20rates.pdf`,
      '€ rates.pdf',
    ],
    ['in ISO-8859-1', "attachment; filename*=iso-8859-1'de'Gr%FC%DFe.txt", 'Grüße.txt'],
    [
      'in UTF-8 with a broken escape: the plain one',
      `attachment; filename*=UTF-8''%E2%82; filename="rates.pdf"`,
      'rates.pdf',
    ],
    [
      'in a charset no browser reads: the plain one',
      "attachment; filename*=koi8-r''%F0; filename=a.txt",
      'a.txt',
    ],
    ['none: the last part of the path, decoded', 'attachment', '7f3a'],
    ['no header at all', '', '7f3a'],
  ])('%s', (_, disposition, name) => {
    expect(downloadName(url, disposition)).toBe(name);
  });

  // "inline" carries no filename, so the URL decides. "%E2%82" is an unfinished UTF-8 sequence:
  // decodeURIComponent throws and the raw text is kept.
  it.each([
    ['https://site.test/files/Annual%20report.pdf', 'Annual report.pdf'],
    ['https://site.test/', ''],
    ['https://site.test/files/%E2%82', '%E2%82'],
    ['blob:https://site.test/1f0c-77', '1f0c-77'],
  ])('from the URL %s when the response names none', (address, name) => {
    expect(downloadName(address, 'inline')).toBe(name);
  });

  it('is made safe as any name a page gives: no folder, an extension for its type', () => {
    const name = downloadName(url, 'attachment; filename="../../etc/passwd"');
    // Splitting at the slashes leaves "passwd", which has no dot, so the type's first extension is
    // added.
    expect(fileNameFor(name, 'application/pdf')).toBe('passwd.pdf');
    expect(fileNameFor(downloadName(url, ''), 'application/pdf')).toBe('7f3a.pdf');
  });
});
