import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawSignIn, signInStyles } from '../scripts/signin-first-frame';
import { compactCss, withBuiltStyles } from '../scripts/built-styles';
import { localStore } from '../src/core/platform/platform';
import { AUTH_BOX, AUTH_TOKEN_KEY, SETTINGS_BOX, THEME_MODE_KEY } from '../src/core/services/local-store';
import { AppTheme } from '../src/core/theme/app-theme';
import { BUILT_STYLES_ID, placeBuiltStyles, type BuiltThemes } from '../src/core/theme/built-styles';
import { STYLE_CACHE_KEY } from '../src/core/theme/style-snapshot';

/** The page as the build leaves it: the built rules of both themes carried in its body. */
function builtPage(built: BuiltThemes): void {
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(withBuiltStyles('<body></body>', built))![1];
}

/** The rules the style cache compiled itself (it writes them into elements of its own). */
function compiledRules(): string {
  return Array.from(document.querySelectorAll(`style[data-emotion="${STYLE_CACHE_KEY}"]`), (element) => {
    const rules = Array.from((element as HTMLStyleElement).sheet?.cssRules ?? [], (rule) => rule.cssText);
    return rules.join('') || (element.textContent ?? '');
  }).join('');
}

function classNamesIn(root: Element): string[] {
  const names = new Set<string>();
  for (const element of root.querySelectorAll('[class]')) {
    for (const name of element.classList) if (name.startsWith(`${STYLE_CACHE_KEY}-`)) names.add(name);
  }
  return [...names];
}

/** A saved value, written the way the app writes it. */
async function save(box: string, key: string, value: string): Promise<void> {
  await localStore.openBox(box);
  await localStore.box(box).put(key, value);
}

async function resetPage(): Promise<void> {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  for (const [box, key] of [
    [AUTH_BOX, AUTH_TOKEN_KEY],
    [SETTINGS_BOX, THEME_MODE_KEY],
  ]) {
    await localStore.openBox(box);
    await localStore.box(box).delete(key);
  }
}

let built: BuiltThemes;

beforeEach(async () => {
  await resetPage();
  built = { light: await signInStyles(false), dark: await signInStyles(true) };
  await resetPage();
});
afterEach(() => resetPage());

describe("the sign-in screen's rules built ahead", () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    'cover every style of its first frame in the %s theme, so none is compiled',
    async (_, dark) => {
      builtPage(built);
      const { root, done } = await drawSignIn(dark);
      try {
        expect(document.getElementById(BUILT_STYLES_ID) !== null).toBe(true);
        const names = classNamesIn(root);
        expect(names.length).toBeGreaterThan(20);
        const theme = dark ? built.dark : built.light;
        expect(names.filter((name) => !theme.names.includes(name.slice(STYLE_CACHE_KEY.length + 1)))).toEqual(
          [],
        );
        expect(compiledRules()).toBe('');
      } finally {
        done();
      }
    },
  );

  it("are the other theme's where the saved choice overrides the device", async () => {
    await save(SETTINGS_BOX, THEME_MODE_KEY, 'dark');
    builtPage(built);
    const { done } = await drawSignIn(false);
    try {
      const placed = document.getElementById(BUILT_STYLES_ID)?.getAttribute('data-emotion');
      expect(placed === [STYLE_CACHE_KEY, ...built.dark.names].join(' ')).toBe(true);
      expect(compiledRules()).toBe('');
    } finally {
      done();
    }
  });

  it('leave a style changed since the build to be compiled, under a new name', async () => {
    builtPage(built);
    const theme = AppTheme.lightTheme;
    const before = theme.palette.primary.main;
    theme.palette.primary.main = '#123456';
    try {
      const { root, done } = await drawSignIn(false);
      const names = classNamesIn(root);
      done();
      expect(
        names.filter((name) => !built.light.names.includes(name.slice(STYLE_CACHE_KEY.length + 1))),
      ).not.toEqual([]);
      expect(compiledRules().toLowerCase()).toContain('#123456');
    } finally {
      theme.palette.primary.main = before;
    }
  });

  it('are not placed when a session is saved: its home comes with the rules its last start kept', async () => {
    builtPage(built);
    await save(AUTH_BOX, AUTH_TOKEN_KEY, 'token');
    placeBuiltStyles(localStore.box(AUTH_BOX), localStore.box(SETTINGS_BOX), STYLE_CACHE_KEY);
    expect(document.getElementById(BUILT_STYLES_ID) === null).toBe(true);
  });

  it('refuse rules that would end the block carrying them in the page', () => {
    const styles = { names: ['a1'], css: '.rtl-a1{content:"</script>"}' };
    expect(() => withBuiltStyles('<body></body>', { light: styles, dark: built.dark })).toThrow();
  });
});

describe("the sign-in screen's plain rules in the page's head", () => {
  it.each([
    ['/* why */\n.a {\n  color: red;\n}\n', '.a{color:red}'],
    ['.a > div { padding: calc(4px + env(x, 0px)) 2px; }', '.a>div{padding:calc(4px + env(x,0px)) 2px}'],
    ['.a { margin: 0 auto; }\n/* two\n lines */\n.b { gap: 6px }', '.a{margin:0 auto}.b{gap:6px}'],
  ])('are carried compact: %j', (css, compact) => {
    expect(compactCss(css)).toBe(compact);
  });
});
