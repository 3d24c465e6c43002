// The reader's choices of text size and colours: the steps and themes there
// are, what the information page calls them, and how a stored value is read
// back. Anything stored that is not one of them reads as the default.

export const TEXT_SIZE_STEPS = [1, 2, 3, 4, 5] as const;
export type TextSizeStep = (typeof TEXT_SIZE_STEPS)[number];
export const DEFAULT_TEXT_SIZE: TextSizeStep = 3;

export const TEXT_SIZE_LABEL: Record<TextSizeStep, string> = {
  1: 'sehr klein',
  2: 'klein',
  3: 'normal',
  4: 'groß',
  5: 'sehr groß',
};

export const THEMES = ['auto', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];
export const DEFAULT_THEME: Theme = 'auto';

export const THEME_LABEL: Record<Theme, string> = {
  auto: 'wie das Gerät',
  light: 'hell',
  dark: 'dunkel',
};

/** The step a stored text names, or the default for anything else (missing, damaged, out of range). */
export function readTextSize(stored: string | undefined): TextSizeStep {
  return TEXT_SIZE_STEPS.find((step) => String(step) === stored) ?? DEFAULT_TEXT_SIZE;
}

export function readTheme(stored: string | undefined): Theme {
  return THEMES.find((theme) => theme === stored) ?? DEFAULT_THEME;
}
