import {
  COMMENT,
  compile,
  DECLARATION,
  IMPORT,
  KEYFRAMES,
  MEDIA,
  RULESET,
  SUPPORTS,
  type Element,
  type Middleware,
} from 'stylis';

// The style cache's right-to-left pass: every rule flipped as CSSJanus flips it (the pass MUI
// documents, through stylis-plugin-rtl), by the same steps and the same regular expressions, which
// the tests hold against CSSJanus itself. CSSJanus compiles expressions that allow escapes and any
// letter in names, and calc() in four-value rules, for every rule; on a slow phone compiling them
// took tens of milliseconds, on the sign-in screen (which has no kept style rules) the largest part
// of its style work. Here a rule of printable ASCII without escapes gets expressions without those
// alternatives, which cannot match in it, and the calc() form only where one follows such a property.

const NON_ASCII = '[^\\u0020-\\u007e]';
const ESCAPE = '(?:(?:(?:\\\\[0-9a-f]{1,6})(?:\\r\\n|\\s)?)|\\\\[^\\r\\n\\f0-9a-f])';
const NUM = '(?:[0-9]*\\.[0-9]+|[0-9]+)';
const UNIT = '(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)';
const SUFFIX = '(\\s*(?:!important\\s*)?[;}])';
const COMMENT_TOKEN = '`COMMENT`';
const NOFLIP = '\\/\\*\\!?\\s*@noflip\\s*\\*\\/';

/** CSSJanus's expressions; `plain`: for a rule of printable ASCII without a backslash. */
function expressions(plain: boolean) {
  const nmstart = plain ? '[_a-z]' : `(?:[_a-z]|${NON_ASCII}|${ESCAPE})`;
  const nmchar = plain ? '[_a-z0-9-]' : `(?:[_a-z0-9-]|${NON_ASCII}|${ESCAPE})`;
  const urlChars = plain ? '[!#$%&*-~]*?' : `(?:[!#$%&*-~]|${NON_ASCII}|${ESCAPE})*?`;
  const quant = `${NUM}(?:\\s*${UNIT}|-?${nmstart}${nmchar}*)?`;
  const signedQuant = `((?:-?${quant})|(?:inherit|auto))`;
  const calc = `(?:calc\\((?:(?:\\(|\\)|\\t| )|(?:-?${NUM}(?:\\s*${UNIT})?)|(?:\\+|\\-|\\*|\\/)){3,}\\))`;
  const color = `(#?${nmchar}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
  const notOpenBrace = `(?!(${nmchar}|\\r?\\n|\\s|#|\\:|\\.|\\,|\\+|>|~|\\(|\\)|\\[|\\]|=|\\*=|~=|\\^=|'[^']*'|"[^"]*"|${COMMENT_TOKEN})*?{)`;
  const side = (word: string) =>
    `(^|[^a-zA-Z])(${word})(?![a-zA-Z])(?!${urlChars}['"]?\\s*\\))${notOpenBrace}`;
  const four = (props: string, value: string) =>
    `(${props}\\s*:\\s*)${value}(\\s+)${value}(\\s+)${value}(\\s+)${value}${SUFFIX}`;
  const corners = `${signedQuant}(?:\\s+${signedQuant})?(?:\\s+${signedQuant})?(?:\\s+${signedQuant})?`;
  return {
    comment: () => /\/\*[^*]*\*+([^/*][^*]*\*+)*\//gi,
    noFlipSingle: () => new RegExp(`(${NOFLIP}${notOpenBrace}[^;}]+;?)`, 'gi'),
    noFlipClass: () => new RegExp(`(${NOFLIP}[^\\}]*?})`, 'gi'),
    left: () => new RegExp(side('left'), 'gi'),
    right: () => new RegExp(side('right'), 'gi'),
    borderRadius: () =>
      new RegExp(
        `(border-radius\\s*:\\s*)${signedQuant}(?:(?:\\s+${signedQuant})(?:\\s+${signedQuant})?(?:\\s+${signedQuant})?)?` +
          `(?:(?:(?:\\s*\\/\\s*)${corners}))?${SUFFIX}`,
        'gi',
      ),
    boxShadow: () => new RegExp(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${signedQuant}`, 'gi'),
    textShadow1: () => new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}(\\s*)${color}`, 'gi'),
    textShadow2: () => new RegExp(`(text-shadow\\s*:\\s*)${color}(\\s*)${signedQuant}`, 'gi'),
    textShadow3: () => new RegExp(`(text-shadow\\s*:\\s*)${signedQuant}`, 'gi'),
    translateX: () =>
      new RegExp(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${signedQuant}(\\s*\\))`, 'gi'),
    translate: () =>
      new RegExp(
        `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${signedQuant}((?:\\s*,\\s*${signedQuant}){0,2}\\s*\\))`,
        'gi',
      ),
    fourQuant: () => new RegExp(four('(?:margin|padding|border-width)', signedQuant), 'gi'),
    fourQuantCalc: () =>
      new RegExp(four('(?:margin|padding|border-width)', `((?:-?${quant})|(?:inherit|auto)|${calc})`), 'gi'),
    fourColor: () => new RegExp(four('(?:-color|border-style)', color), 'gi'),
    bgPercentage: () => new RegExp(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quant})`, 'gi'),
  };
}
type Name = keyof ReturnType<typeof expressions>;

const BUILDERS = { plain: expressions(true), full: expressions(false) };
const made = new Map<string, RegExp>();
/** One expression, compiled on first use: a screen whose rules need none compiles none. */
function pattern(plain: boolean, name: Name): RegExp {
  const key = `${plain ? 'plain' : 'full'}:${name}`;
  let expression = made.get(key);
  if (!expression) {
    expression = BUILDERS[plain ? 'plain' : 'full'][name]();
    made.set(key, expression);
  }
  return expression;
}

const DIRECTION_LTR = /(direction\s*:\s*)ltr/gi;
const DIRECTION_RTL = /(direction\s*:\s*)rtl/gi;
const CURSOR_EAST = /(^|[^a-zA-Z])([ns]?)e-resize/gi;
const CURSOR_WEST = /(^|[^a-zA-Z])([ns]?)w-resize/gi;
const BG_PERCENTAGE_X = new RegExp(`(background-position-x\\s*:\\s*)(-?${NUM}%)`, 'gi');
const TMP = '`TMP`';
const TMP_ALL = /`TMP`/g;

/** Puts the matches of `expression` aside behind `token` and back, as CSSJanus does. */
function aside(expression: RegExp, token: string) {
  const matches: string[] = [];
  let index = 0;
  return {
    hide: (css: string) =>
      css.replace(expression, (match) => {
        matches.push(match);
        return token;
      }),
    restore: (css: string) => css.replace(new RegExp(`(${token})`, 'g'), () => matches[index++]),
  };
}

function flipSign(value: string): string {
  if (parseFloat(value) === 0) return value;
  return value.startsWith('-') ? value.slice(1) : `-${value}`;
}

function flipCorners(values: string[]): string {
  switch (values.length) {
    case 4:
      return [values[1], values[0], values[3], values[2]].join(' ');
    case 3:
      return [values[1], values[0], values[1], values[2]].join(' ');
    case 2:
      return [values[1], values[0]].join(' ');
    default:
      return values.join(' ');
  }
}

function newBorderRadius(_match: string, pre: string, ...groups: (string | undefined)[]): string {
  const first = groups.slice(0, 4).filter((value): value is string => Boolean(value));
  const second = groups.slice(4, 8).filter((value): value is string => Boolean(value));
  const values = second.length ? `${flipCorners(first)} / ${flipCorners(second)}` : flipCorners(first);
  return pre + values + (groups[8] || '');
}

function newBackgroundPosition(match: string, pre: string, value: string): string {
  // Inside a function call (unbalanced parentheses) it is no position.
  if (pre.split('(').length > pre.split(')').length) return match;
  if (!value.endsWith('%')) return pre + value;
  const dot = value.indexOf('.');
  const flipped = 100 - parseFloat(value);
  return pre + (dot === -1 ? `${flipped}%` : `${flipped.toFixed(value.length - dot - 2)}%`);
}

const newShadow = (_match: string, property: string, offset: string) => property + flipSign(offset);
const newTextShadow = (_match: string, property: string, color: string, space: string, offset: string) =>
  property + color + space + flipSign(offset);
const newTranslate = (_match: string, property: string, prefix: string, offset: string, rest: string) =>
  property + prefix + flipSign(offset) + rest;

/** Printable ASCII without a backslash. */
const PLAIN = /^[\u0020-\u005b\u005d-\u007e]*$/;
/** Words one of the flips needs: a rule without any is left as it is. */
const MAY_FLIP =
  /left|right|direction|resize|radius|shadow|translate|margin|padding|border|-color|background/i;
const FOUR_CALC = /(?:margin|padding|border-width)\s*:[^;}]*calc\(/i;
/**
 * In a plain rule a value of these flips is one run of characters without a space, so a rule none
 * of whose declarations has the values a flip changes needs no pass of its (large, slow to compile)
 * expression: a radius of more than one value or with a slash, four lengths.
 */
const MANY_RADII = /border-radius\s*:\s*[^\s;}/]+(?:\s+[^\s;}]|\s*\/)/i;
const FOUR_VALUES = /(?:margin|padding|border-width)\s*:\s*[^\s;}]+\s+[^\s;}]+\s+[^\s;}]+\s+[^\s;}]/i;

/** A stylesheet's text, right to left, exactly as `cssjanus.transform(css)` gives it. */
export function flipCss(text: string): string {
  const plain = PLAIN.test(text);
  const find = (name: Name) => pattern(plain, name);
  let css = text.replace('`', '%60');
  // Comments, and what a "@noflip" comment keeps as it is, are put aside while the rest is flipped.
  const asides = css.includes('`') || css.includes('/*');
  const single = asides ? aside(find('noFlipSingle'), '`NOFLIP_SINGLE`') : null;
  const whole = asides ? aside(find('noFlipClass'), '`NOFLIP_CLASS`') : null;
  const comments = asides ? aside(find('comment'), COMMENT_TOKEN) : null;
  if (single && whole && comments) css = comments.hide(whole.hide(single.hide(css)));
  if (MAY_FLIP.test(css)) {
    // Each flip only where the words its expression needs are there: most rules need two or three
    // of them, and an expression a start never needs is never compiled. No flip adds or takes away
    // a word another one needs.
    const lower = css.toLowerCase();
    const has = (...words: string[]) => words.some((word) => lower.includes(word));
    const tmp = (value: string) => {
      if (css.includes(TMP)) css = css.replace(TMP_ALL, value);
    };
    if (has('direction')) css = css.replace(DIRECTION_LTR, `$1${TMP}`).replace(DIRECTION_RTL, '$1ltr');
    tmp('rtl');
    if (has('left')) css = css.replace(find('left'), `$1${TMP}`);
    if (has('right')) css = css.replace(find('right'), '$1left');
    tmp('right');
    if (has('resize')) css = css.replace(CURSOR_EAST, `$1$2${TMP}`).replace(CURSOR_WEST, '$1$2e-resize');
    tmp('w-resize');
    if (has('border-radius') && (!plain || MANY_RADII.test(css))) {
      css = css.replace(find('borderRadius'), newBorderRadius);
    }
    if (has('box-shadow')) css = css.replace(find('boxShadow'), newShadow);
    if (has('text-shadow')) {
      css = css
        .replace(find('textShadow1'), newTextShadow)
        .replace(find('textShadow2'), newTextShadow)
        .replace(find('textShadow3'), newShadow);
    }
    if (has('translate')) {
      css = css.replace(find('translateX'), newTranslate).replace(find('translate'), newTranslate);
    }
    if (has('margin', 'padding', 'border-width')) {
      if (FOUR_CALC.test(css)) css = css.replace(find('fourQuantCalc'), '$1$2$3$8$5$6$7$4$9');
      else if (!plain || FOUR_VALUES.test(css)) css = css.replace(find('fourQuant'), '$1$2$3$8$5$6$7$4$9');
    }
    if (has('-color', 'border-style')) css = css.replace(find('fourColor'), '$1$2$3$8$5$6$7$4$9');
    if (has('background')) {
      css = css
        .replace(find('bgPercentage'), newBackgroundPosition)
        .replace(BG_PERCENTAGE_X, newBackgroundPosition);
    }
  }
  if (single && whole && comments) css = single.restore(whole.restore(comments.restore(css)));
  return css;
}

/** An element's text as stylis-plugin-rtl hands it to CSSJanus, without changing the element. */
function ruleText(element: Element): string {
  switch (element.type) {
    case IMPORT:
    case DECLARATION:
    case COMMENT:
      return element.return || element.value;
  }
  const { props } = element;
  const head = element.type === RULESET ? (Array.isArray(props) ? props.join(',') : props) : element.value;
  const body = Array.isArray(element.children) ? element.children.map(ruleText).join('') : '';
  return body.length ? `${head}{${body}}` : '';
}

/**
 * The style cache's right-to-left plugin, flipping the same rules as stylis-plugin-rtl: a rule
 * that needs no flip is left as stylis made it; a flipped one is compiled again from its new text.
 */
export const rightToLeft: Middleware = (element) => {
  const parent = element.parent;
  if (
    element.type === KEYFRAMES ||
    element.type === SUPPORTS ||
    (element.type === RULESET && (!parent || parent.type === MEDIA || parent.type === RULESET))
  ) {
    const text = ruleText(element);
    const flipped = flipCss(text);
    if (flipped === text) return;
    element.children = flipped ? (compile(flipped)[0].children as Element[]) : [];
    element.return = '';
  }
};
