import * as Picker from 'expo-document-picker';

import { createPlatformDocumentPicker, mimeTypesOf } from './platform';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = Picker.getDocumentAsync as jest.Mock;

beforeEach(() => getDocument.mockReset());

describe('the document picker', () => {
  it('offers Android the MIME types of the extensions, with the older names of CSV and RTF', () => {
    expect(mimeTypesOf(['pdf', 'csv', 'rtf', 'docx'])).toEqual([
      'application/pdf',
      'text/csv',
      'text/comma-separated-values',
      'application/rtf',
      'text/rtf',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ]);
  });

  it('on Android: several files, copied to the cache, contents not read', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await expect(createPlatformDocumentPicker().pickDocuments(['pdf', 'txt'])).resolves.toEqual([]);
    expect(getDocument).toHaveBeenCalledWith({
      type: ['application/pdf', 'text/plain'],
      multiple: true,
      copyToCacheDirectory: true,
      base64: false,
    });
  });

  it('gives each file with its own name and type, the type from the name where the system gave none', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/DocumentPicker/1.pdf',
          name: 'Отчёт.pdf',
          mimeType: 'application/pdf',
          size: 10,
        },
        { uri: 'blob:http://localhost/9a', name: 'data.json', mimeType: '', size: 3 },
      ],
    });
    await expect(createPlatformDocumentPicker().pickDocuments(['pdf', 'json'])).resolves.toEqual([
      { uri: 'file:///cache/DocumentPicker/1.pdf', name: 'Отчёт.pdf', type: 'application/pdf', size: 10 },
      { uri: 'blob:http://localhost/9a', name: 'data.json', type: 'application/json', size: 3 },
    ]);
  });
});
