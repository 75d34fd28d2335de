/** @jest-environment node */
import { hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { SEED_COLOR } from '../../src/constants';
import { THEMED_ICON_COLORS } from './themed-icon-colors';

describe('THEMED_ICON_COLORS', () => {
  it("holds the launcher's themed colours for the seed, as the colour library computes them", () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0, '2021');
    expect(THEMED_ICON_COLORS).toEqual({
      background: hexFromArgb(scheme.primaryPalette.tone(90)).toUpperCase(),
      foreground: hexFromArgb(scheme.neutralVariantPalette.tone(30)).toUpperCase(),
    });
  });
});
