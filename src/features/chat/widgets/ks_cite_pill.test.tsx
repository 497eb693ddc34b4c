import { fireEvent, screen } from '@testing-library/react-native';

import { KsCitePill } from './ks_cite_pill';
import { renderTool, toolFakes } from './tools/tools_test_harness';
import { ksFaviconUrl } from './tools/web_sources';

describe('KsCitePill', () => {
  it.each([
    ['a web page', { url: 'https://www.example.org/a' }, ['https://www.example.org/a']],
    ['a hostile address', { url: 'javascript:alert(1)', domain: 'evil.example' }, []],
    ['a mail address', { url: 'mailto:a@b.ru', domain: 'b.ru' }, []],
    ['no address', { domain: 'nowhere.example' }, []],
  ])('a tap on %s opens %j', async (_, source, opened) => {
    const { links } = toolFakes();
    await renderTool(<KsCitePill source={source} />);
    await fireEvent.press(screen.getByTestId('ks-cite-pill'));
    expect(links.opened).toEqual(opened);
  });

  it('shows its domain and the favicon service’s icon of it at 32', async () => {
    await renderTool(<KsCitePill source={{ url: 'https://www.example.org/a' }} />);
    expect(screen.getByText('example.org')).toBeTruthy();
    expect(screen.getByTestId('cached-image-picture').props.source).toEqual([
      { uri: ksFaviconUrl('example.org', { size: 32 }) },
    ]);
  });

  it('shows the domain of a source without an address', async () => {
    await renderTool(<KsCitePill source={{ domain: 'nowhere.example' }} />);
    expect(screen.getByText('nowhere.example')).toBeTruthy();
  });
});
