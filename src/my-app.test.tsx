import { render, screen } from '@testing-library/react-native';
import { Appearance, NativeModules } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { MyApp } from './my-app';
import { theme } from './theme';

afterEach(() => jest.restoreAllMocks());

describe('MyApp', () => {
  it('shows the home page inside the light theme', () => {
    render(<MyApp />);
    expect(screen.UNSAFE_getByType(ThemeProvider).props.theme).toBe(theme);
    expect(screen.getByRole('button', { name: 'INICIAR' })).toBeEnabled();
  });

  it.each([
    [
      'a dark system theme',
      () => {
        jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
      },
    ],
    [
      'a Brazilian Portuguese system language',
      () => {
        NativeModules.I18nManager = { ...NativeModules.I18nManager, localeIdentifier: 'pt_BR' };
        NativeModules.SettingsManager = {
          settings: { AppleLocale: 'pt_BR', AppleLanguages: ['pt-BR'] },
        };
      },
    ],
  ])('looks the same under %s', (_name, changeSystem) => {
    // Serialised, so handlers compare by presence rather than identity.
    const usual = JSON.stringify(render(<MyApp />).toJSON());
    screen.unmount();
    changeSystem();
    expect(JSON.stringify(render(<MyApp />).toJSON())).toBe(usual);
  });
});
