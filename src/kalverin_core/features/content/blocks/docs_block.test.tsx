/*
 * Covers the document list in three steps: the type badge derived from an address, the selection
 * of items that have a file, and a tap on a rendered row. The last two depend on the asset base
 * set before each test, because media addresses are given relative to it and are expected back in
 * full.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/platform/settings';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { documentsOf, fileTypeOf } from './docs_block';

let fake: FakePlatform;
beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_ASSET_BASE: 'https://assets.bruvenka.test/app' });
});

describe('fileTypeOf', () => {
  // "geojson" is cut to four characters, and a text without a dot is used whole.
  it.each([
    ['https://assets.bruvenka.test/app/assets/regulamin.pdf', 'PDF'],
    ['https://assets.bruvenka.test/app/assets/cennik.xlsx', 'XLSX'],
    ['https://assets.bruvenka.test/app/assets/plan.geojson', 'GEOJ'],
    ['https://assets.bruvenka.test/app/assets/regulamin.pdf?v=2', 'PDF?'],
    ['brak', 'BRAK'],
  ])('%s shows %s', (address, type) => {
    expect(fileTypeOf(address)).toBe(type);
  });
});

describe('the document list block', () => {
  it('lists only documents with a file, named "Dokument" without a label', () => {
    // The second item has media but no address, the third has no media at all; both are dropped
    // even though they have labels.
    const docs = documentsOf([{ media: { url: '/assets/a.pdf' } }, { media: { alt: 'bez pliku' }, label: 'Pominięty' }, { label: 'Bez mediów' }]);
    expect(docs).toEqual([{ address: 'https://assets.bruvenka.test/app/assets/a.pdf', label: 'Dokument', sizeNote: null }]);
  });

  it('opens the file in the external application', async () => {
    render(<BlockList blocks={[{ type: 'document_list', props: { items: [{ media: { url: '/assets/regulamin.pdf' }, label: 'Regulamin stadionu', size_note: 'PDF, 240 KB' }] } }]} />);
    // A pattern is used because the button's name also takes in the size note and the download
    // word.
    await userEvent.click(screen.getByRole('button', { name: /Regulamin stadionu/ }));
    expect(fake.externalLinks.opened).toEqual(['https://assets.bruvenka.test/app/assets/regulamin.pdf']);
  });
});
