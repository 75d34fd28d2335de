import { openUrl } from './open-url.web';

const ADDRESS = 'https://talvora.example/';

describe('openUrl in a browser', () => {
  const open = jest.fn<Window | null, [string, string]>();
  beforeAll(() => Object.assign(window, { open }));
  afterEach(() => open.mockReset());

  it('opens a new top-level window that has no handle on the app', async () => {
    const opened = { opener: window } as Window;
    open.mockReturnValue(opened);
    await expect(openUrl(ADDRESS, 'externalApplication')).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[ADDRESS, '_blank']]);
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser refuses the window', async () => {
    open.mockReturnValue(null);
    await expect(openUrl(ADDRESS, 'externalApplication')).resolves.toBe(false);
  });

  it("passes on the browser's exception", async () => {
    const error = new Error('blocked');
    open.mockImplementation(() => {
      throw error;
    });
    await expect(openUrl(ADDRESS, 'externalApplication')).rejects.toBe(error);
  });
});
