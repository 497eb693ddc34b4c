import * as Picker from 'expo-document-picker';

import { createPlatformDocumentPicker } from './platform.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

it('in a browser the file input accepts the extensions themselves, several files, none read into memory', async () => {
  const getDocument = Picker.getDocumentAsync as jest.Mock;
  getDocument.mockResolvedValue({ canceled: true, assets: null });
  await expect(createPlatformDocumentPicker().pickDocuments(['pdf', 'txt'])).resolves.toEqual([]);
  expect(getDocument).toHaveBeenCalledWith({
    type: ['.pdf', '.txt'],
    multiple: true,
    copyToCacheDirectory: true,
    base64: false,
  });
});
