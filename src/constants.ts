/** The app's name, wherever the platform shows it to the user. */
export const APP_TITLE = 'Talvora';

/** The only locale: the app's texts are fixed and not translated. */
export const APP_LOCALE = 'en-US';

/** Seed of the Material Design 3 colour scheme (ARGB). */
export const SEED_COLOR = 0xff673ab7;

/** Background of the home page, the splash screen and the window behind them. */
export const PAGE_COLOR = '#8A2BE2';

export const START_BUTTON_COLOR = '#5FB154';
export const START_BUTTON_TEXT_COLOR = '#FFFFFF';
export const START_LABEL = 'INICIAR';

/** Prefix of the error a failed website launch raises. */
export const LAUNCH_ERROR_PREFIX = 'Could not launch ';

/** The start label is Portuguese ("start") in an en-US app: screen readers need its language. */
export const START_LABEL_LANGUAGE = 'pt-BR';
