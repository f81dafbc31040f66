/*
 * Renders small documents through the real writer after the report's own setup, to check what that
 * setup forbids and how the output is compressed. The setup runs once for the file, since fonts
 * and access policies stay on the shared writer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readPdf } from '../__fixtures__/poppler';
import { loadDocumentBaseModel, nodePdfWriter } from '../__fixtures__/report_inputs';
import type { PdfContent } from '../widgets/base/pdf_content';
import { preparePdfWriter, renderPdf } from './pdf_writer';

// The font must be registered before the first `render`, whose default style names the family
// 'Inter'.
beforeAll(async () => {
  preparePdfWriter(nodePdfWriter, (await loadDocumentBaseModel()).appFonts);
});

const render = (content: PdfContent) =>
  renderPdf(nodePdfWriter, {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [36, 36, 36, 36],
    defaultStyle: { font: 'Inter' },
    content,
  });

describe('the writer as the report sets it up', () => {
  it.each([
    ['a local image', { image: '/etc/hostname' }, 'Access to local file denied'],
    ['a remote image', { image: 'http://127.0.0.1:9/x.png' }, 'denied'],
  ])('refuses to fetch or read %s', async (_case, node, text) => {
    await expect(render([node])).rejects.toThrow(text);
  });

  it('prints a field that looks like a path or a URL as the text it is', async () => {
    // The policies apply to resources such as images. A text node is only printed, so a path in it
    // must not make the report fail.
    const bytes = await render([{ text: '/etc/passwd http://example.invalid/a.png' }]);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });

  describe('on a platform without a zlib of its own', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('lets the writer deflate the streams, and prints the same text', async () => {
      const content = [
        { text: 'FEV1/FVC 97.1 %' },
        { svg: '<svg width="20" height="20"><path d="M0 0 L20 20"/></svg>' },
      ];
      const native = await render(content);
      // `renderPdf` looks for `CompressionStream` at each call, so stubbing it between the two
      // renders is enough to switch paths. The first render must come before the stub.
      vi.stubGlobal('CompressionStream', undefined);
      const own = await render(content);
      const text = new TextDecoder('latin1').decode(own);
      expect(text.match(/\nstream\n/g)?.length).toBe(text.match(/\/Filter \/FlateDecode/g)?.length);
      expect(readPdf(own).pageTexts).toEqual(readPdf(native).pageTexts);
    });
  });
});
