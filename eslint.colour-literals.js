// Colours come from the theme (src/app-frame/theme/), so both themes reach every screen and their
// contrast is checked in one place. A colour written as a string elsewhere in src is refused.
const COLOUR = '/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/';
const MESSAGE = 'Take colours from the theme (useColors, or a palette under src/app-frame/theme/).';

module.exports = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/app-frame/theme/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: `Literal[value=${COLOUR}]`, message: MESSAGE },
      {
        selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${COLOUR}]`,
        message: MESSAGE,
      },
    ],
  },
};
