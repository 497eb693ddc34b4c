// The badge of an attached file: its extension's label and colour.

const EXT_COLOURS: Readonly<Record<string, string>> = {
  pdf: '#E53935',
  doc: '#1565C0',
  docx: '#1565C0',
  xls: '#2E7D32',
  xlsx: '#2E7D32',
  csv: '#2E7D32',
  ppt: '#E65100',
  pptx: '#E65100',
  txt: '#616161',
  md: '#616161',
  json: '#6A1B9A',
  xml: '#6A1B9A',
};
const OTHER_EXT = '#757575';

const extensionOf = (name: string): string | null => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1);
};

export function fileExtColor(name: string): string {
  return EXT_COLOURS[(extensionOf(name) ?? '').toLowerCase()] ?? OTHER_EXT;
}

/** The extension in capitals, or the whole name when it has none. */
export function fileExtLabel(name: string): string {
  return (extensionOf(name) ?? name).toUpperCase();
}
