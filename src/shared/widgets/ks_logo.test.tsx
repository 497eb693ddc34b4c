import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Path } from 'react-native-svg';

import { KsLogoMark } from './ks_logo';

it('draws the outlines of the vector logo asset, in one colour', () => {
  const svg = readFileSync(join(__dirname, '../../../assets/icons/ks-logo.svg'), 'utf8');
  const assetPaths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  const view = render(<KsLogoMark size={32} color="#B4B4B4" />);
  const drawn = view.UNSAFE_getAllByType(Path).map((p) => p.props);
  expect(assetPaths.length).toBeGreaterThan(0);
  expect(drawn.map((p) => p.d)).toEqual(assetPaths);
  expect(new Set(drawn.map((p) => p.fill))).toEqual(new Set(['#B4B4B4']));
});
