// Colours come from the theme (src/app-frame/theme/), so both themes reach every screen and their
// contrast is checked in one place. A colour written in a string or template elsewhere in src is
// refused: a whole value ("#fff", "rgba(0, 0, 0, 0.5)"), one inside a longer text (a style sheet
// or an SVG of the live map page, `rgba(245, 158, 11, ${a})`), or a colour name where a colour
// goes (`color: 'white'`, "fill: white", "border: 1px solid black").
const MESSAGE = 'Take colours from the theme (useColors, or a palette under src/app-frame/theme/).';

// A hash colour stands alone: not part of a word, an entity ("&#123;") or a CSS id ("#add-button").
const HEX = /(?<![\w&#])#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\w-])/;
const FUNCTIONAL = /\b(?:rgba?|hsla?)\(/;
const NAMES = [
  'aqua',
  'beige',
  'black',
  'blue',
  'brown',
  'crimson',
  'cyan',
  'fuchsia',
  'gold',
  'gray',
  'green',
  'grey',
  'indigo',
  'ivory',
  'khaki',
  'lavender',
  'lime',
  'magenta',
  'maroon',
  'navy',
  'olive',
  'orange',
  'orchid',
  'pink',
  'plum',
  'purple',
  'red',
  'salmon',
  'silver',
  'tan',
  'teal',
  'tomato',
  'turquoise',
  'violet',
  'wheat',
  'white',
  'yellow',
].join('|');
const NAME = new RegExp(`^(?:${NAMES})$`, 'i');
// A style declaration or SVG attribute that takes a colour, with a colour name in its value.
const NAMED_IN_TEXT = new RegExp(
  `(?:^|[\\s;{"'])(?:color|background(?:-color)?|fill|stroke|stop-color|outline|border(?:-[a-z]+)?)` +
    `\\s*[:=]\\s*["']?(?:[^;"'}<>]*\\s)?(?:${NAMES})\\b`,
  'i',
);
// Names of properties and attributes whose value is a colour.
const COLOUR_KEY = /colou?r|background|tint|fill|stroke|border|shadow|underlay|placeholder/i;

function keyName(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal') return String(node.value);
  if (node.type === 'JSXIdentifier') return node.name;
  return null;
}

/** The name a value is given to, looking through `a ? b : c`, `a ?? b` and arrays. */
function targetName(node) {
  let at = node;
  while (
    at.parent &&
    ['ConditionalExpression', 'LogicalExpression', 'ArrayExpression', 'TSAsExpression'].includes(
      at.parent.type,
    )
  ) {
    at = at.parent;
  }
  const p = at.parent;
  if (!p) return null;
  if (p.type === 'Property' && p.value === at) return keyName(p.key);
  if (p.type === 'JSXAttribute') return keyName(p.name);
  if (p.type === 'JSXExpressionContainer' && p.parent?.type === 'JSXAttribute') return keyName(p.parent.name);
  if (p.type === 'VariableDeclarator') return keyName(p.id);
  if (p.type === 'AssignmentExpression')
    return keyName(p.left.type === 'MemberExpression' ? p.left.property : p.left);
  return null;
}

function holdsColour(text) {
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED_IN_TEXT.test(text);
}

const noColourLiteral = {
  meta: { type: 'problem', schema: [], messages: { colour: MESSAGE } },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'colour' });
    return {
      Literal(node) {
        if (typeof node.value !== 'string') return;
        const name = targetName(node);
        if (holdsColour(node.value) || (NAME.test(node.value) && name && COLOUR_KEY.test(name))) report(node);
      },
      TemplateLiteral(node) {
        const raw = node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('${}');
        if (holdsColour(raw)) report(node);
        else if (node.expressions.length === 0 && NAME.test(raw)) {
          const name = targetName(node);
          if (name && COLOUR_KEY.test(name)) report(node);
        }
      },
    };
  },
};

module.exports = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/app-frame/theme/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
  plugins: { colours: { rules: { 'no-literal': noColourLiteral } } },
  rules: { 'colours/no-literal': 'error' },
};
