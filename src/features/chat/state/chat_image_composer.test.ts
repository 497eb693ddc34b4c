/*
 * Drives a controller in image mode through the sheet requests it hands to its ports, with no
 * sheet rendered. A test opens a sheet, takes the request recorded in `ports.imageSheets` and
 * calls its callbacks as the sheet would.
 */
import { ChatController } from './chat_controller';
import { createTestPorts, type TestPorts } from './chat_test_ports';

let ports: TestPorts;
let c: ChatController;

beforeEach(() => {
  ports = createTestPorts();
  c = new ChatController('painter', ports);
  c._isImageGen = true;
});

afterEach(() => c.dispose());

describe("the image chat's sheets", () => {
  it('the settings sheet reads the live choices and sets them for the screen', () => {
    c._showImageSettings();
    const opened = ports.imageSheets[0]!;
    if (opened.kind !== 'settings') throw new Error('the settings sheet was not opened');
    const { request } = opened;
    const changes: string[] = [];
    // The getters are read inside the notification, so an entry such as "9:16 balanced" shows that
    // the setter wrote the field before subscribers ran.
    const stop = request.subscribe(() => changes.push(`${request.ratio()} ${request.quality()}`));
    expect([request.ratio(), request.quality()]).toEqual(['1:1', 'balanced']);
    request.setRatio('9:16');
    request.setQuality('fast');
    expect(changes).toEqual(['9:16 balanced', '9:16 fast']);
    expect([c._imageRatio, c._imageQuality]).toEqual(['9:16', 'fast']);
    stop();
  });

  it.each([
    ['onCamera', '_pickCamera'],
    ['onPhotos', '_pickImage'],
  ] as const)('the attach sheet’s %s opens %s', (tile, picker) => {
    // The stub keeps the real picker from running; it must be in place before the tile is tapped.
    const pick = jest.spyOn(c, picker).mockResolvedValue();
    c._showImageAttach();
    const opened = ports.imageSheets[0]!;
    if (opened.kind !== 'attach') throw new Error('the attach sheet was not opened');
    opened.request[tile]();
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
