import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyHomePage } from './home-page';
import { openUrl } from './open-url';
import { theme } from './theme';

jest.mock('./open-url', () => ({ openUrl: jest.fn() }));
const mockOpenUrl = jest.mocked(openUrl);

const WEBSITE = 'https://talvora.example/';

/** Renders `ui` inside the app's theme, as the shell does. */
const renderWithTheme = (ui: ReactElement) =>
  render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);

beforeEach(() => mockOpenUrl.mockReset());

/** Lets the launches a press started settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('MyHomePage', () => {
  it('shows the named logo at its natural size above the enabled start button', () => {
    renderWithTheme(<MyHomePage />);
    const logo = screen.getByRole('image', { name: 'Talvora' });
    expect(logo.props.source).toBe(require('../assets/images/logo-talvora.png'));
    expect(logo.props.style).toBeUndefined();
    expect(screen.getByRole('button', { name: 'INICIAR' })).toBeEnabled();
  });

  it('paints violet to the edges but keeps the logo and the button inside the safe area', () => {
    renderWithTheme(<MyHomePage />);
    const safeArea = screen.UNSAFE_getByType(SafeAreaView);
    const logo = screen.getByRole('image', { name: 'Talvora' });
    const button = screen.getByRole('button', { name: 'INICIAR' });
    for (const inside of [logo, button]) {
      expect(safeArea.findAll((node: unknown) => node === inside)).toHaveLength(1);
    }
    let page = safeArea.parent;
    while (page && typeof page.type !== 'string') page = page.parent;
    expect(StyleSheet.flatten(page?.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#8A2BE2',
    });
  });

  it('tells screen readers the label is Portuguese', () => {
    renderWithTheme(<MyHomePage />);
    const button = screen.getByRole('button', { name: 'INICIAR' });
    const languages = [];
    for (let node = button.parent; node; node = node.parent) {
      if (typeof node.type === 'string')
        languages.push([node.props.lang, node.props.accessibilityLanguage]);
    }
    expect(languages).toContainEqual(['pt-BR', 'pt-BR']);
  });

  it('draws the button green with a white bold label', () => {
    renderWithTheme(<MyHomePage />);
    expect(screen.getByText('INICIAR')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 20,
      fontWeight: '700',
      marginHorizontal: 50,
      marginVertical: 20,
    });
    const button = screen.getByRole('button', { name: 'INICIAR' });
    expect(button).toHaveStyle({ borderRadius: 10 });
    // Paper fills the surface around the pressable, not the pressable itself.
    const fills = [];
    for (let node = button.parent; node; node = node.parent) {
      if (typeof node.type === 'string')
        fills.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    }
    expect(fills).toContain('#5FB154');
  });

  it('starts one launch of the website per press and stays enabled', async () => {
    mockOpenUrl.mockResolvedValue(true);
    renderWithTheme(<MyHomePage />);
    const button = screen.getByRole('button', { name: 'INICIAR' });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(mockOpenUrl.mock.calls).toEqual([
      [WEBSITE, 'externalApplication'],
      [WEBSITE, 'externalApplication'],
    ]);
    expect(button).toBeEnabled();
  });
});
